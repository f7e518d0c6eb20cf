/**
 * The one warning of the browser's toolkit that a dependency causes and the app cannot
 * mend: the stack navigator hands its views `pointerEvents` as a prop. The app's own views
 * take it in their style (a lint rule holds them to it), so the text can come only from
 * there.
 */
export const NAVIGATOR_WARNING = 'props.pointerEvents is deprecated. Use style.pointerEvents';

/** Drops that one warning, by its exact text; every other one is written as before. */
export function muteNavigatorWarning(target: Console = console): void {
  const warn = target.warn.bind(target);
  target.warn = (...args: unknown[]) => {
    if (args.length === 1 && args[0] === NAVIGATOR_WARNING) return;
    warn(...args);
  };
}
