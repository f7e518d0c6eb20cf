import type { ReactNode } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { deviceInfo } from '../platform/deviceInfo';
import type { Theme } from '../theme/Theme';
import { ThemedComponent } from '../theme/ThemedComponent';

export interface ContainerProps {
  renderStatusBar?: (topSpacing: number) => ReactNode;
  statusBarColor?: string;
  hasSpacingBottom?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

const containerStyles = (theme: Theme) =>
  StyleSheet.create({
    frame: { flex: 1, backgroundColor: theme.colors.background },
    statusBar: { height: Container.topSpacing, backgroundColor: theme.colors.statusBar },
    bottom: { height: Container.bottomSpacing },
  });

/** The frame of a screen: a status-bar strip, the content, and optionally room at the bottom. */
export class Container extends ThemedComponent<ContainerProps> {
  /** Android draws the status bar outside the app's window; elsewhere the strip makes room for it. */
  static readonly topSpacing = Platform.OS === 'android' ? 0 : deviceInfo.hasNotch ? 44 : 20;
  static readonly bottomSpacing = 34;

  render() {
    const { renderStatusBar, statusBarColor, hasSpacingBottom, style, testID, children } =
      this.props;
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
        {children}
        {hasSpacingBottom ? <View testID="container.bottom_spacing" style={styles.bottom} /> : null}
      </View>
    );
  }
}
