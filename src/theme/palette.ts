import type { Palette } from './Theme';

const palette: Palette = {
  backgroundColor: '#162447',
  textColor: 'green',
  statusBar: '#1b1b2f',
  iconHeaderColor: '#FFF',
  navigationBarColor: '#1b1b2f',
  background: '#162447',
  textAccent: 'rgba(255, 255, 255, .8)',
  error: '#FF0000',
};

// The app has a single look: both names denote the same record, so choosing
// either one changes no colour.
export const LightTheme: Palette = palette;
export const DarkTheme: Palette = palette;
