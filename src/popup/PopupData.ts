import type { ImageSourcePropType, StyleProp, TextStyle, ViewStyle } from 'react-native';

export interface PopupButton {
  /** The label, shown as it stands; tells the popup's buttons apart. */
  text: string;
  /** Runs when the button closes its popup, straight after the close starts. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export type ButtonOrientation = 'vertical' | 'horizontal';

export interface PopupData {
  /** Shown as it stands; tells the popups shown at one time apart. */
  title: string;
  message: string;
  icon?: ImageSourcePropType;
  buttons?: PopupButton[];
  buttonOrientation?: ButtonOrientation;
  /** Lets the popup's buttons and the back button close it. */
  canDismiss?: boolean;
}
