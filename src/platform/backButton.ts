/** A listener returns true when it has handled the press, which then goes no further. */
export type BackButtonHandler = () => boolean;

export interface BackButtonSubscription {
  remove(): void;
}

export interface BackButton {
  /** Listeners are asked newest first; the first that handles a press ends it. */
  addListener(handler: BackButtonHandler): BackButtonSubscription;
}

const listeners: BackButtonHandler[] = [];

/**
 * Outside a phone there is no hardware button: this dispatcher keeps the listeners in
 * the same order the phone asks them, and tests press it with `pressBackButton`.
 */
export const backButton: BackButton = {
  addListener(handler) {
    listeners.push(handler);
    return {
      remove() {
        const index = listeners.lastIndexOf(handler);
        if (index >= 0) listeners.splice(index, 1);
      },
    };
  },
};

/** Presses the button; true when some listener handled it (false means the system would). */
export function pressBackButton(): boolean {
  return [...listeners].reverse().some((handler) => handler());
}
