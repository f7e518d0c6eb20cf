/*
 * Gives Android's own short toast, and null on any other platform.
 */
import { Platform, ToastAndroid } from 'react-native';

import type { Toast } from './toast';

export const systemToast: Toast | null =
  Platform.OS === 'android'
    ? { show: (text) => ToastAndroid.show(text, ToastAndroid.SHORT) }
    : null;
