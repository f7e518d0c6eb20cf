/*
 * Mutes a fake console and checks which calls still reach its original `warn`.
 */
import { muteNavigatorWarning, NAVIGATOR_WARNING } from './muteNavigatorWarning';

describe('muteNavigatorWarning', () => {
  it('drops only the navigator’s pointerEvents warning, by its whole text', () => {
    const written: unknown[][] = [];
    const target = { warn: (...args: unknown[]) => written.push(args) } as unknown as Console;
    muteNavigatorWarning(target);
    target.warn(NAVIGATOR_WARNING);
    target.warn(`${NAVIGATOR_WARNING}!`);
    target.warn('props.pointerEvents is deprecated.');
    // Two arguments fail the `args.length === 1` test, so this call passes although its first
    // argument is the muted text.
    target.warn(NAVIGATOR_WARNING, 'and more');
    target.warn('Something else');
    expect(written).toEqual([
      [`${NAVIGATOR_WARNING}!`],
      ['props.pointerEvents is deprecated.'],
      [NAVIGATOR_WARNING, 'and more'],
      ['Something else'],
    ]);
  });
});
