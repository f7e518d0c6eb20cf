import { ToastHost } from '../services/ToastHost';

/** A short message on screen that goes away by itself. */
export interface Toast {
  show(text: string): void;
}

/** The app's own toast overlay: the toolkit has a system toast on Android only. */
export const toast: Toast = {
  show: (text) => ToastHost.show(text),
};
