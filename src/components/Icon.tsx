/*
 * Draws a glyph of the Material icon font, with size and colour picked by boolean props and the
 * name translated through `iconGlyphs`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, type TextProps, type TextStyle } from 'react-native';

import { type FlagProps, flagStyles, withoutFlags } from './flags';
import { iconGlyphs, type IconName } from './iconGlyphs';
import type { Theme } from '../theme/Theme';
import { ThemedPureComponent } from '../theme/ThemedPureComponent';

/**
 * Gives what no flag sets: `small` alone is 20 high and still '#000'.
 */
const base: TextStyle = { fontSize: 25, color: '#000' };

/**
 * A function of the theme because `primary` and `error` take their colours from it; the other
 * entries are fixed.
 */
const iconFlags = (theme: Theme) =>
  StyleSheet.create({
    tiny: { fontSize: 16 },
    small: { fontSize: 20 },
    medium: { fontSize: 25 },
    large: { fontSize: 30 },
    f20: { fontSize: 20 },
    f15: { fontSize: 15 },
    white: { color: '#FFF' },
    black: { color: '#000' },
    green: { color: 'green' },
    primary: { color: theme.colors.backgroundColor },
    error: { color: theme.colors.error },
  });

export type IconProps = TextProps & FlagProps<ReturnType<typeof iconFlags>> & { name: IconName };

/** One glyph of the icon font: the base style, then the flags, then the caller's `style`. */
export class Icon extends ThemedPureComponent<IconProps> {
  render() {
    const flags = this.themedStyles(iconFlags);
    // `name` is split off because it is the app's own name; the font component gets the one looked
    // up in `iconGlyphs`.
    const { name, ...rest } = withoutFlags(flags, this.props);
    return (
      <MaterialIcons
        {...rest}
        name={iconGlyphs[name]}
        style={flagStyles<TextStyle>(flags, this.props, base)}
      />
    );
  }
}
