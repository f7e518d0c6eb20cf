import { ThemedComponent } from './ThemedComponent';

/**
 * `ThemedComponent` that skips a redraw for inputs and state equal field by field to the
 * last ones; a change of theme still reaches it, since context bypasses that check.
 */
export class ThemedPureComponent<P = object, S = object> extends ThemedComponent<P, S> {
  shouldComponentUpdate(nextProps: Readonly<P>, nextState: Readonly<S>): boolean {
    return !sameFields(this.props, nextProps) || !sameFields(this.state, nextState);
  }
}

function sameFields(a: object | null, b: object | null): boolean {
  if (Object.is(a, b)) return true;
  if (!a || !b) return false;
  const before = a as Record<string, unknown>;
  const after = b as Record<string, unknown>;
  const keys = Object.keys(before);
  return (
    keys.length === Object.keys(after).length &&
    keys.every((key) => Object.hasOwn(after, key) && Object.is(before[key], after[key]))
  );
}
