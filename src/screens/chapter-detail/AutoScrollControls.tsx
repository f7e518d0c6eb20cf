/*
 * Draws the two speed buttons of a running auto-scroll and hands their presses to the `AutoScroll`
 * it is given. It keeps no state: a press changes the speed there, and the observer draws the
 * buttons again from the new value.
 */
import { observer } from 'mobx-react';
import { StyleSheet } from 'react-native';

import type { AutoScroll } from './AutoScroll';
import { Box, PressArea, Text } from '../../components';
import { ThemedComponent } from '../../theme';
import type { Theme } from '../../theme/Theme';

export interface AutoScrollControlsProps {
  autoScroll: AutoScroll;
}

const controlStyles = (theme: Theme) =>
  StyleSheet.create({
    row: {
      position: 'absolute',
      bottom: 16,
      alignSelf: 'center',
      flexDirection: 'row',
      gap: 8,
      padding: 4,
      borderRadius: 20,
      backgroundColor: 'rgba(0, 0, 0, .5)',
    },
    button: {
      paddingHorizontal: 14,
      paddingVertical: 8,
      borderRadius: 16,
      backgroundColor: theme.colors.textAccent,
    },
    text: { color: theme.colors.backgroundColor },
  });

/**
 * The speed of the pages scrolling by themselves, "Chậm hơn" and "Nhanh hơn", over the
 * foot of the pages while they scroll (the bars are out of the way then). A tap on them
 * changes the speed and goes on scrolling.
 */
class AutoScrollControlsBase extends ThemedComponent<AutoScrollControlsProps> {
  /**
   * A disabled button stays in its place, so the row does not shift at either end of the speeds:
   * at place 4 of 0 to 4 "faster" is disabled, at place 0 "slower" is.
   */
  private button(testID: string, key: string, enabled: boolean, onPress: () => void) {
    const styles = this.themedStyles(controlStyles);
    return (
      <PressArea
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        style={styles.button}
        onPress={onPress}
      >
        <Text f14 bold style={styles.text}>
          {this.translate(key)}
        </Text>
      </PressArea>
    );
  }

  render() {
    const { autoScroll } = this.props;
    // Reading `running` during the render is what makes the row appear at a start and go at a
    // pause, also when the scroll stops by itself at the end.
    if (!autoScroll.running) return null;
    const styles = this.themedStyles(controlStyles);
    return (
      <Box testID="chapter_detail.auto_scroll" style={styles.row}>
        {this.button(
          'chapter_detail.auto_scroll.slower',
          'chapter_detail.slower',
          autoScroll.canGoSlower,
          () => autoScroll.slower(),
        )}
        {this.button(
          'chapter_detail.auto_scroll.faster',
          'chapter_detail.faster',
          autoScroll.canGoFaster,
          () => autoScroll.faster(),
        )}
      </Box>
    );
  }
}

/**
 * Without `observer` a change inside `autoScroll` would draw nothing, as the prop remains the same
 * object.
 */
export const AutoScrollControls = observer(AutoScrollControlsBase);
