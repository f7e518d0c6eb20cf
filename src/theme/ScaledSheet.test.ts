/*
 * Checks how sizes follow the configured device width, from the clamped factor to the finished
 * style sheet. The configuration is static and shared by all the tests, so each sets the width it
 * needs and the hook restores the defaults. `initialize` merges, so `defaults` must name all four
 * options.
 */
import { ScaledSheet } from './ScaledSheet';

const defaults = { deviceWidth: 375, baseWidth: 375, minScale: 0.8, maxScale: 1.3 };

afterEach(() => ScaledSheet.initialize(defaults));

describe('ScaledSheet', () => {
  it('leaves every value as given with the default configuration', () => {
    const styles = { box: { height: 40, padding: 8, fontSize: 17, borderRadius: 4 } };
    expect(ScaledSheet.mapObj(styles)).toEqual(styles);
  });

  // 250 / 375 is about 0.67 and rises to 0.8; 500 / 375 is about 1.33 and drops to 1.3.
  it.each([
    [250, 0.8],
    [300, 0.8],
    [480, 1.28],
    [500, 1.3],
    [412, 412 / 375],
  ])('with a device %d wide the factor is %f, unrounded', (deviceWidth, factor) => {
    ScaledSheet.initialize({ deviceWidth });
    expect(ScaledSheet.scale(17)).toBe(17 * factor);
    expect(ScaledSheet.mapObj({ title: { fontSize: 17 } }).title.fontSize).toBe(17 * factor);
  });

  it('scales only the size keys, reads decimal texts unscaled and leaves nested values alone', () => {
    ScaledSheet.initialize({ deviceWidth: 500 });
    const input = {
      box: {
        height: 40,
        width: 40,
        marginTop: 10,
        marginLeft: 10,
        paddingBottom: 4,
        flex: 1,
        opacity: 0.5,
        elevation: 2,
        top: 2,
        fontSize: '17',
        lineHeight: '1.5',
        maxHeight: '100%',
        alignItems: 'center',
        color: '#FFF',
        transform: [{ translateY: 10 }],
        shadowOffset: { width: 0, height: 1 },
      },
    };
    // Copied before the call, since a changed input would still equal itself.
    const snapshot = JSON.parse(JSON.stringify(input));
    const out = ScaledSheet.mapObj(input).box;
    // The spread expects `width`, `marginTop` and `paddingBottom` unscaled: they are not size
    // keys.
    expect(out).toEqual({
      ...input.box,
      height: 52,
      marginLeft: 13,
      top: 2.6,
      fontSize: 17,
      lineHeight: 1.5,
    });
    expect(out.transform).toBe(input.box.transform);
    expect(input).toEqual(snapshot);
  });

  it('keeps a configured value when initialize is given zero for it', () => {
    ScaledSheet.initialize({ deviceWidth: 250, minScale: 0 });
    // The kept minimum of 0.8 gives 8; a minimum of 0 would give about 6.67.
    expect(ScaledSheet.scale(10)).toBe(8);
    // The width of 250 still holds from the first call.
    ScaledSheet.initialize({ minScale: 0.5 });
    expect(ScaledSheet.scale(10)).toBeCloseTo((250 / 375) * 10, 10);
  });

  it('creates a style sheet from the mapped set', () => {
    ScaledSheet.initialize({ deviceWidth: 480 });
    const sheet = ScaledSheet.create({ title: { fontSize: 10, width: 10 } });
    expect(sheet.title).toEqual({ fontSize: 12.8, width: 10 });
  });
});
