import { ActivityIndicator, StyleSheet } from 'react-native';

import { Box, Icon, PressArea, Text, ThemedPureComponent } from '../../components';
import type { Theme } from '../../theme/Theme';

export interface ChapterUnavailableProps {
  /**
   * loading: the page list is asked for the first time (a spinner alone); failed: it
   * could not be had (the message and "Thử lại"); retrying: asked for again after that.
   */
  state: 'loading' | 'failed' | 'retrying';
  onRetry: () => void;
}

const unavailableStyles = (theme: Theme) =>
  StyleSheet.create({
    box: { padding: 24 },
    message: { alignSelf: 'stretch', textAlign: 'center', marginTop: 8 },
    icon: { color: theme.colors.error },
    button: {
      marginTop: 16,
      paddingHorizontal: 24,
      paddingVertical: 10,
      borderRadius: 20,
      backgroundColor: theme.colors.textAccent,
    },
    buttonText: { color: theme.colors.backgroundColor },
  });

/** What the reader shows while a chapter has no pages: never an empty screen. */
export class ChapterUnavailable extends ThemedPureComponent<ChapterUnavailableProps> {
  render() {
    const styles = this.themedStyles(unavailableStyles);
    const { state, onRetry } = this.props;
    if (state === 'loading') {
      return (
        <Box full center testID="chapter_detail.list_loading">
          <ActivityIndicator accessibilityLabel={this.translate('accessibility.loading')} />
        </Box>
      );
    }
    return (
      <Box full center testID="chapter_detail.unavailable" style={styles.box}>
        <Icon name="error_outline" large style={styles.icon} />
        <Text f16 white style={styles.message} accessibilityRole="alert">
          {this.translate('chapter_detail.unavailable')}
        </Text>
        {state === 'retrying' ? (
          <ActivityIndicator
            style={styles.button}
            accessibilityLabel={this.translate('accessibility.loading')}
          />
        ) : (
          <PressArea
            testID="chapter_detail.unavailable.retry"
            accessibilityRole="button"
            style={styles.button}
            onPress={onRetry}
          >
            <Text f15 bold style={styles.buttonText}>
              {this.translate('chapter_detail.retry')}
            </Text>
          </PressArea>
        )}
      </Box>
    );
  }
}
