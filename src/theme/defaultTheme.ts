import { Appearance } from 'react-native';

import type { Theme, ThemeName } from './Theme';
import { DarkTheme, LightTheme } from './palette';
import { sharedStyle } from './sharedStyle';

/** A theme with the palette that `name` selects: "light" gives the light one, anything else the dark one. */
export function themeNamed(name: ThemeName | undefined, from: Theme): Theme {
  return { ...from, colors: name === 'light' ? LightTheme : DarkTheme };
}

// Read once, when the theme definitions load: a later change of the system
// setting does not reach the app.
export const defaultTheme: Theme = {
  colors: Appearance.getColorScheme() === 'light' ? LightTheme : DarkTheme,
  sharedStyle,
};
