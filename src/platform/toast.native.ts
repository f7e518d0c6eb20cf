import { Platform, ToastAndroid } from 'react-native';

import type { Toast } from './toast';
import { ToastHost } from '../services/ToastHost';

export const toast: Toast =
  Platform.OS === 'android'
    ? { show: (text) => ToastAndroid.show(text, ToastAndroid.SHORT) }
    : { show: (text) => ToastHost.show(text) };
