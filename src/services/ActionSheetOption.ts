/** One button of an action sheet. */
export interface ActionSheetOption {
  text: string;
  onPress?: () => void;
  isCancel?: boolean;
  isDestructive?: boolean;
}

/** The payload of "ShowActionSheet". */
export interface ActionSheetRequest {
  title: string;
  options: ActionSheetOption[];
  tintColor?: string;
}
