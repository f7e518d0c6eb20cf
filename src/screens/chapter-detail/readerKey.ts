import type { KeyPress } from '../../platform/keyboard';

export type ReaderAction =
  | 'forward'
  | 'back'
  | 'first'
  | 'last'
  | 'nextChapter'
  | 'previousChapter'
  | 'leave'
  | 'zoomIn'
  | 'zoomOut'
  | 'zoomReset'
  | 'autoScroll';

const ACTIONS: Record<string, ReaderAction> = {
  PageDown: 'forward',
  ArrowDown: 'forward',
  PageUp: 'back',
  ArrowUp: 'back',
  Home: 'first',
  End: 'last',
  ArrowRight: 'nextChapter',
  n: 'nextChapter',
  N: 'nextChapter',
  ArrowLeft: 'previousChapter',
  p: 'previousChapter',
  P: 'previousChapter',
  Escape: 'leave',
  // "=" is the key "+" shares on most layouts, pressed without Shift.
  '+': 'zoomIn',
  '=': 'zoomIn',
  '-': 'zoomOut',
  '0': 'zoomReset',
  a: 'autoScroll',
  A: 'autoScroll',
};

/** What a key does in the reader; none for a key it leaves alone. */
export function readerKey({ key, shiftKey }: KeyPress): ReaderAction | undefined {
  if (key === ' ') return shiftKey ? 'back' : 'forward';
  return ACTIONS[key];
}
