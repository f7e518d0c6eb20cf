import { StyleSheet } from 'react-native';

import { Box, Icon, PressArea, ThemedPureComponent, type IconName } from '../../components';
import type { Theme } from '../../theme/Theme';

export interface ChapterBottomBarProps {
  hasPrevious: boolean;
  hasNext: boolean;
  onPrevious: () => void;
  onNext: () => void;
}

const BUTTON_SIZE = 40;

const barStyles = (theme: Theme) =>
  StyleSheet.create({
    bar: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: 60,
      backgroundColor: 'rgba(0, 0, 0, .3)',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'flex-end',
      paddingRight: 16,
      gap: 16,
    },
    button: {
      ...theme.sharedStyle.circle(BUTTON_SIZE),
      ...theme.sharedStyle.center,
      backgroundColor: theme.colors.textAccent,
    },
    icon: { color: theme.colors.backgroundColor },
  });

/** The translucent bar over the foot of the reader, with the previous and next chapter buttons. */
export class ChapterBottomBar extends ThemedPureComponent<ChapterBottomBarProps> {
  private button(
    testID: string,
    label: string,
    icon: IconName,
    enabled: boolean,
    onPress: () => void,
  ) {
    const styles = this.themedStyles(barStyles);
    return (
      <PressArea
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        style={styles.button}
        onPress={onPress}
      >
        <Icon name={icon} style={styles.icon} />
      </PressArea>
    );
  }

  render() {
    const { hasPrevious, hasNext, onPrevious, onNext } = this.props;
    return (
      <Box testID="chapter_detail.bottom_bar" style={this.themedStyles(barStyles).bar}>
        {this.button(
          'chapter_detail.previous_button',
          this.translate('chapter_detail.previous'),
          'navigate_before',
          hasPrevious,
          onPrevious,
        )}
        {this.button(
          'chapter_detail.next_button',
          this.translate('chapter_detail.next'),
          'navigate_next',
          hasNext,
          onNext,
        )}
      </Box>
    );
  }
}
