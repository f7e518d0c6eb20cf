import type { Theme } from './Theme';

export type StyleFactory<T> = (theme: Theme) => T;

// One set per theme and factory, so a draw reuses the set made for the theme in
// force and a change of theme makes the sets anew.
const cache = new WeakMap<Theme, WeakMap<StyleFactory<unknown>, unknown>>();

/** The style set that `factory` builds for `theme`, made once per theme. */
export function themedStyles<T>(theme: Theme, factory: StyleFactory<T>): T {
  let sets = cache.get(theme);
  if (!sets) {
    sets = new WeakMap();
    cache.set(theme, sets);
  }
  if (!sets.has(factory)) {
    sets.set(factory, factory(theme));
  }
  return sets.get(factory) as T;
}
