import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Box } from './Box';
import { Icon } from './Icon';
import { PressArea } from './PressArea';
import { Text } from './Text';
import type { IconName } from './iconGlyphs';
import type { Theme } from '../theme/Theme';
import { ThemedPureComponent } from '../theme/ThemedPureComponent';

export interface HeaderProps {
  title?: string;
  leftIcon?: IconName;
  onPressLeft?: () => void;
  /** A string key: what the left button does, for a screen reader; the menu and back glyphs have their own. */
  leftLabel?: string;
  rightIcon?: IconName;
  onPressRight?: () => void;
  /** A string key: what the right button does, for a screen reader. */
  rightLabel?: string;
  backEnabled?: boolean;
  children?: ReactNode;
}

// What the buttons that show only a glyph do, in words, when the caller says nothing.
const glyphLabels: Partial<Record<IconName, string>> = {
  menu: 'accessibility.menu',
  arrow_back: 'accessibility.back',
};

const headerStyles = (theme: Theme) =>
  StyleSheet.create({
    bar: { height: 50, backgroundColor: theme.colors.navigationBarColor },
    left: { width: 60, paddingLeft: 10 },
    right: { width: 60, paddingRight: 10, alignItems: 'flex-end' },
    tint: { color: theme.colors.iconHeaderColor },
    title: { color: theme.colors.iconHeaderColor, textAlign: 'center' },
  });

/**
 * The bar at the top of a screen. The side areas keep their width when empty, so the
 * title stays centred; an empty area ignores presses.
 */
export class Header extends ThemedPureComponent<HeaderProps> {
  /**
   * The back arrow's action when no `onPressLeft` is given: the navigation service's
   * `back`, handed down by the app at start, since the kit stands below the app.
   */
  static goBack: () => void = () => undefined;

  private onPressLeft = () => {
    const { backEnabled, onPressLeft } = this.props;
    if (onPressLeft) onPressLeft();
    else if (backEnabled) Header.goBack();
  };

  /** A glyph's button is a button named in words; an empty side is nothing to a screen reader. */
  private accessOf(icon: IconName | undefined, labelKey: string | undefined) {
    if (!icon) return {};
    const key = labelKey ?? glyphLabels[icon];
    return {
      accessibilityRole: 'button' as const,
      accessibilityLabel: key ? this.translate(key) : undefined,
    };
  }

  render() {
    const { title, rightIcon, onPressRight, backEnabled, leftLabel, rightLabel, children } =
      this.props;
    const leftIcon = backEnabled ? 'arrow_back' : this.props.leftIcon;
    const styles = this.themedStyles(headerStyles);
    return (
      <Box horizontal centerVertical style={styles.bar}>
        <PressArea
          testID="header.left_button"
          style={styles.left}
          disabled={!leftIcon}
          onPress={this.onPressLeft}
          {...this.accessOf(leftIcon, leftLabel)}
        >
          {leftIcon ? <Icon name={leftIcon} style={styles.tint} /> : null}
        </PressArea>
        <Box full>
          {children ?? (
            <Text f17 style={styles.title} testID="header.title">
              {title}
            </Text>
          )}
        </Box>
        <PressArea
          testID="header.right_button"
          style={styles.right}
          disabled={!rightIcon}
          onPress={onPressRight}
          {...this.accessOf(rightIcon, rightLabel)}
        >
          {rightIcon ? <Icon name={rightIcon} style={styles.tint} /> : null}
        </PressArea>
      </Box>
    );
  }
}
