/** A short message on screen that goes away by itself. */
export interface Toast {
  show(text: string): void;
}

/** The system's own toast; only Android has one, so elsewhere the app draws its own. */
export const systemToast: Toast | null = null;
