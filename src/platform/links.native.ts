/*
 * Passes both calls straight to React Native's Linking, so its rejections reach the caller.
 */
import { Linking } from 'react-native';

import type { Links } from './links';

export const links: Links = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: (url) => Linking.openURL(url),
};
