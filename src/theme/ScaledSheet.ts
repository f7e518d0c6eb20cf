import { StyleSheet } from 'react-native';

export interface ScaleOptions {
  deviceWidth?: number;
  baseWidth?: number;
  minScale?: number;
  maxScale?: number;
}

type StyleRecord = Record<string, unknown>;

const scaledKeys = new Set([
  'height',
  'fontSize',
  'letterSpacing',
  'lineHeight',
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderRadius',
  'borderBottomWidth',
  'borderTopWidth',
  'borderRightWidth',
  'borderLeftWidth',
  'borderWidth',
  'shadowRadius',
  'translateX',
  'translateY',
  'marginLeft',
  'marginRight',
  'marginHorizontal',
  'marginVertical',
  'margin',
  'paddingLeft',
  'paddingRight',
  'paddingHorizontal',
  'paddingVertical',
  'padding',
  'top',
  'left',
  'bottom',
  'right',
]);

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * Style sets whose sizes follow the device width against the width they were
 * written for. The device width is configured, not measured: until `initialize`
 * says otherwise the factor is exactly 1.
 */
export class ScaledSheet {
  private static config: Required<ScaleOptions> = {
    deviceWidth: 375,
    baseWidth: 375,
    minScale: 0.8,
    maxScale: 1.3,
  };

  static get factor(): number {
    const { deviceWidth, baseWidth, minScale, maxScale } = ScaledSheet.config;
    return Math.min(maxScale, Math.max(minScale, deviceWidth / baseWidth));
  }

  static scale(value: number): number {
    return value * ScaledSheet.factor;
  }

  /** Each option given and not zero replaces the configured one; sets made earlier keep their sizes. */
  static initialize(options: ScaleOptions): void {
    const next = { ...ScaledSheet.config };
    for (const key of Object.keys(next) as (keyof ScaleOptions)[]) {
      const value = options[key];
      if (value) next[key] = value;
    }
    ScaledSheet.config = next;
  }

  /**
   * Scales numbers under the size keys and turns decimal texts into plain numbers
   * under any key; records and lists (a transform list, a shadow offset) pass
   * through untouched. The input is not changed.
   */
  static mapObj<T extends object>(styles: T): T {
    const factor = ScaledSheet.factor;
    const mapped: Record<string, StyleRecord> = {};
    for (const [name, style] of Object.entries(styles as Record<string, StyleRecord>)) {
      const out: StyleRecord = {};
      for (const [key, value] of Object.entries(style)) {
        if (typeof value === 'number') {
          out[key] = scaledKeys.has(key) ? value * factor : value;
        } else if (typeof value === 'string' && decimalText.test(value)) {
          out[key] = Number(value);
        } else {
          out[key] = value;
        }
      }
      mapped[name] = out;
    }
    return mapped as unknown as T;
  }

  static create<T extends StyleSheet.NamedStyles<T>>(styles: T & StyleSheet.NamedStyles<T>): T {
    return StyleSheet.create(ScaledSheet.mapObj(styles));
  }
}
