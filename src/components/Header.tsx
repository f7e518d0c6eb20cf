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
  rightIcon?: IconName;
  onPressRight?: () => void;
  backEnabled?: boolean;
  children?: ReactNode;
}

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

  render() {
    const { title, rightIcon, onPressRight, backEnabled, children } = this.props;
    const leftIcon = backEnabled ? 'arrow_back' : this.props.leftIcon;
    const styles = this.themedStyles(headerStyles);
    return (
      <Box horizontal centerVertical style={styles.bar}>
        <PressArea
          testID="header.left_button"
          accessibilityRole={leftIcon ? 'button' : undefined}
          accessibilityLabel={backEnabled ? this.translate('header.back') : undefined}
          style={styles.left}
          disabled={!leftIcon}
          onPress={this.onPressLeft}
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
        >
          {rightIcon ? <Icon name={rightIcon} style={styles.tint} /> : null}
        </PressArea>
      </Box>
    );
  }
}
