/*
 * Turns the document's keydown events into handler calls and moves the focus between DOM elements.
 * Each subscription has its own listener, run in the order added; once a handler returns true the
 * default is prevented, and the later listeners skip that key.
 */
import type { Keyboard } from './keyboard';

const typedInto = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));

export const keyboard: Keyboard = {
  onKeyDown(handler) {
    const listener = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey) return;
      if (typedInto(event.target)) return;
      if (handler({ key: event.key, shiftKey: event.shiftKey })) event.preventDefault();
    };
    document.addEventListener('keydown', listener);
    return { remove: () => document.removeEventListener('keydown', listener) };
  },
  focus(node) {
    if (node instanceof HTMLElement) node.focus({ preventScroll: true });
  },
  focusIfLost(node) {
    const holder = document.activeElement;
    // With nothing focused, the active element is the body or null. `this` requires the method to
    // be called on the object, not detached from it.
    if (holder === null || holder === document.body) this.focus(node);
  },
};
