import type { ViewStyle } from 'react-native';

/** The colours that may follow the theme; every other colour is written where it is used. */
export interface Palette {
  backgroundColor: string;
  textColor: string;
  statusBar: string;
  iconHeaderColor: string;
  navigationBarColor: string;
  background: string;
  textAccent: string;
  error: string;
}

export interface SharedStyle {
  shadow1: ViewStyle;
  centerHorizontal: ViewStyle;
  rounded: (size: number) => ViewStyle;
  circle: (size: number) => ViewStyle;
  center: ViewStyle;
}

/** What every themed component receives. */
export interface Theme {
  colors: Palette;
  sharedStyle: SharedStyle;
}

/** The palette name carried by a change of theme: "light", or any other text for the other one. */
export type ThemeName = string;
