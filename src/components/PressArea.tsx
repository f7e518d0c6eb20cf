import { memo } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

export type PressAreaProps = Omit<PressableProps, 'style'> & {
  activeOpacity?: number;
  style?: StyleProp<ViewStyle>;
};

const enabled = { opacity: 1 };
const dimmed = { opacity: 0.5 };

/** A press area that fades while pressed and, while disabled, shows half transparent and ignores presses. */
export const PressArea = memo(function PressArea({
  activeOpacity = 0.7,
  disabled,
  style,
  ...rest
}: PressAreaProps) {
  return (
    <Pressable
      {...rest}
      disabled={disabled}
      style={({ pressed }) => [
        disabled ? dimmed : enabled,
        style,
        pressed && { opacity: activeOpacity },
      ]}
    />
  );
});
