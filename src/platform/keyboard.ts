export interface KeyPress {
  /** The key's name as browsers give it: " ", "PageDown", "ArrowRight", "n", "Escape" ... */
  key: string;
  shiftKey: boolean;
}

/** Returns true when it has acted on the key, which then does nothing else. */
export type KeyHandler = (press: KeyPress) => boolean;

export interface KeySubscription {
  remove(): void;
}

export interface Keyboard {
  /**
   * Listens to the keys pressed outside text fields and without Ctrl, Alt or Meta (those
   * stay the browser's own).
   */
  onKeyDown(handler: KeyHandler): KeySubscription;
  /** Gives the keyboard's focus to a node of the toolkit's; nothing where keys have no focus. */
  focus(node: unknown): void;
  /**
   * Gives the focus to `node` when nothing holds it: as when the element that held it was
   * taken away, which leaves it to the page itself. Focus elsewhere stays there.
   */
  focusIfLost(node: unknown): void;
}

const handlers: KeyHandler[] = [];

/** Phones have no keyboard to speak of; tests press keys here with `pressKey`. */
export const keyboard: Keyboard = {
  onKeyDown(handler) {
    handlers.push(handler);
    return {
      remove() {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  },
  focus: () => {},
  focusIfLost: () => {},
};

/** Presses a key; true when some listener acted on it. */
export function pressKey(key: string, shiftKey = false): boolean {
  return [...handlers].reverse().some((handler) => handler({ key, shiftKey }));
}
