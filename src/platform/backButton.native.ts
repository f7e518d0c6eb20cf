/*
 * Passes back-press handlers to React Native's `BackHandler`, returning its removable
 * subscription.
 */
import { BackHandler } from 'react-native';

import type { BackButton } from './backButton';

export const backButton: BackButton = {
  addListener: (handler) => BackHandler.addEventListener('hardwareBackPress', handler),
};
