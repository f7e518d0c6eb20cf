import type { StyleProp } from 'react-native';

/** A component's table of flags: each named on/off input adds its fixed style. */
export type FlagTable<Style> = Record<string, Style>;

/** The flag inputs a component accepts, each optional and on when true. */
export type FlagProps<Table> = { [Name in keyof Table]?: boolean | null };

/**
 * The style list for `props`: the base style, then the style of each set flag in the
 * order the caller gave the inputs, then the caller's `style`. Later entries win, so
 * `<Text green white>` is white and `<Text white green>` green.
 */
export function flagStyles<Style>(
  table: FlagTable<Style>,
  props: object,
  base?: Style,
): StyleProp<Style>[] {
  const styles: StyleProp<Style>[] = base ? [base] : [];
  for (const [name, value] of Object.entries(props)) {
    if (value === true && Object.hasOwn(table, name)) styles.push(table[name]);
  }
  styles.push((props as { style?: StyleProp<Style> }).style);
  return styles;
}

/** `props` without the names of `table`, to pass on to the toolkit's view. */
export function withoutFlags<P extends object>(table: object, props: P): P {
  const rest: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(props)) {
    if (!Object.hasOwn(table, name) && name !== 'style') rest[name] = value;
  }
  return rest as P;
}
