import type { ReactNode } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { COLUMN_MAX_WIDTH } from './columnWidth';
import { deviceInfo } from '../platform/deviceInfo';
import type { Theme } from '../theme/Theme';
import { ThemedComponent } from '../theme/ThemedComponent';

export interface ContainerProps {
  renderStatusBar?: (topSpacing: number) => ReactNode;
  statusBarColor?: string;
  hasSpacingBottom?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The content takes the whole width; otherwise a wide window centres it in a column. */
  fullWidth?: boolean;
  testID?: string;
  children?: ReactNode;
}

const containerStyles = (theme: Theme) =>
  StyleSheet.create({
    frame: { flex: 1, backgroundColor: theme.colors.background },
    statusBar: { height: Container.topSpacing, backgroundColor: theme.colors.statusBar },
    bottom: { height: Container.bottomSpacing },
    column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
  });

/**
 * The frame of a screen: a status-bar strip, the content (in a centred column at most
 * `COLUMN_MAX_WIDTH` wide unless `fullWidth`), and optionally room at the bottom.
 */
export class Container extends ThemedComponent<ContainerProps> {
  /** Android draws the status bar outside the app's window; elsewhere the strip makes room for it. */
  static readonly topSpacing = Platform.OS === 'android' ? 0 : deviceInfo.hasNotch ? 44 : 20;
  static readonly bottomSpacing = 34;

  render() {
    const {
      renderStatusBar,
      statusBarColor,
      hasSpacingBottom,
      style,
      fullWidth,
      testID,
      children,
    } = this.props;
    const styles = this.themedStyles(containerStyles);
    return (
      <View style={[styles.frame, style]} testID={testID}>
        {renderStatusBar ? (
          renderStatusBar(Container.topSpacing)
        ) : (
          <View
            testID="container.status_bar"
            style={[styles.statusBar, statusBarColor ? { backgroundColor: statusBarColor } : null]}
          />
        )}
        {fullWidth ? children : <View style={styles.column}>{children}</View>}
        {hasSpacingBottom ? <View testID="container.bottom_spacing" style={styles.bottom} /> : null}
      </View>
    );
  }
}
