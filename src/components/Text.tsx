/*
 * Draws a native text whose style is put together from boolean props. The keys of one style table
 * serve as prop names, prop types and styles at once.
 */
import { Text as NativeText, StyleSheet, type TextProps as NativeTextProps } from 'react-native';

import { type FlagProps, flagStyles, withoutFlags } from './flags';
import type { Theme } from '../theme/Theme';
import { ThemedPureComponent } from '../theme/ThemedPureComponent';

/**
 * Adding a key here adds a prop to Text and also keeps that prop from NativeText, so a key must
 * not share a name with a native prop callers need.
 */
const textFlags = (theme: Theme) =>
  StyleSheet.create({
    f14: { fontSize: 14 },
    f15: { fontSize: 15 },
    f1520: { fontSize: 15, lineHeight: 20 },
    f1524: { fontSize: 15, lineHeight: 24 },
    f16: { fontSize: 16 },
    f17: { fontSize: 17 },
    bold: { fontWeight: 'bold' },
    white: { color: '#FFF' },
    green: { color: 'green' },
    accent: { color: theme.colors.textAccent },
  });

export type TextProps = NativeTextProps & FlagProps<ReturnType<typeof textFlags>>;

/** A run of text styled by flags. It shows what it is given: callers translate first. */
export class Text extends ThemedPureComponent<TextProps> {
  render() {
    const flags = this.themedStyles(textFlags);
    return (
      <NativeText {...withoutFlags(flags, this.props)} style={flagStyles(flags, this.props)} />
    );
  }
}
