// The kit's one entry: screens take every shared component from here. Loading it
// loads the ads components too, which makes the native ads manager at start.
export { AppScreen, ThemedComponent, ThemedPureComponent } from '../theme';

export { BackButtonListener } from './BackButtonListener';
export { Box } from './Box';
export { COLUMN_MAX_WIDTH, columnWidthOf, useColumnWidth } from './columnWidth';
export { Container } from './Container';
export { Header } from './Header';
export { Icon } from './Icon';
export { offscreenProps } from './offscreenProps';
export type { IconName } from './iconGlyphs';
export { PressArea } from './PressArea';
export { Text } from './Text';
export { useFramedEntry } from './useFramedEntry';
export { windowSize } from './windowSize';

export { DropDownButton } from './DropDownButton';
export { List } from './List';
export { LoadingImage } from './LoadingImage';
export { LoadingRow } from './LoadingRow';
export { ProgressCircle } from './ProgressCircle';
export { Radio } from './Radio';
export { SearchBar } from './SearchBar';

export { AdView } from '../ads/AdView';
export { adsManager } from '../ads/adsManager';
export { NativeAd } from '../ads/NativeAd';
