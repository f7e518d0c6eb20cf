/*
 * Draws the reader's bottom bar from plain props: the page counter and the offer to retry failed
 * pages on the left, then auto-scroll, previous and next. The bar decides nothing about chapters
 * or pages; each press goes straight to a callback of its owner. As the base is a pure component,
 * it draws again only when a prop differs, so the owner should hand over callbacks that keep their
 * identity.
 */
import { StyleSheet } from 'react-native';

import { Box, Icon, PressArea, Text, ThemedPureComponent, type IconName } from '../../components';
import type { Theme } from '../../theme/Theme';

export interface ChapterBottomBarProps {
  /**
   * False disables the previous button but leaves it drawn, so the others keep their places;
   * `hasNext` does the same for next.
   */
  hasPrevious: boolean;
  hasNext: boolean;
  onPrevious: () => void;
  onNext: () => void;
  /** Starts the pages scrolling by themselves. */
  onAutoScroll: () => void;
  /** "Trang 3/30": the page most in view; none while the chapter has no pages. */
  counter?: string;
  /** How many pages could not be fetched; above 0 the bar offers to retry them all. */
  failedPages: number;
  /**
   * Reached only through the retry button, so it is not called while `failedPages` is 0.
   */
  onRetryAll: () => void;
}

/**
 * The circle's size in layout units; with the bar 60 high and its items centred, 10 remain above
 * and below.
 */
const BUTTON_SIZE = 40;

/**
 * `boxNone` lets touches through a box but not through its children, so the buttons still work;
 * `passThrough` lets them through the counter's text as well. Without these a drag begun on the
 * bar would not reach the pages.
 */
const barStyles = (theme: Theme) =>
  StyleSheet.create({
    boxNone: { pointerEvents: 'box-none' },
    passThrough: { pointerEvents: 'none' },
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
    left: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, gap: 12 },
    retryAll: {
      paddingHorizontal: 12,
      paddingVertical: 8,
      borderRadius: 16,
      backgroundColor: theme.colors.textAccent,
    },
    retryAllText: { color: theme.colors.backgroundColor },
    button: {
      ...theme.sharedStyle.circle(BUTTON_SIZE),
      ...theme.sharedStyle.center,
      backgroundColor: theme.colors.textAccent,
    },
    icon: { color: theme.colors.backgroundColor },
  });

/** The translucent bar over the foot of the reader, with the previous and next chapter buttons. */
export class ChapterBottomBar extends ThemedPureComponent<ChapterBottomBarProps> {
  /**
   * The button shows an icon alone, so `label` is the name that assistive technology, and the
   * tests that search by role, find it by.
   */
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

  /**
   * The left box takes all the spare width (`flex: 1`), which holds the three round buttons at the
   * right whether or not the counter and the retry button are there.
   */
  render() {
    const {
      hasPrevious,
      hasNext,
      onPrevious,
      onNext,
      onAutoScroll,
      counter,
      failedPages,
      onRetryAll,
    } = this.props;
    const styles = this.themedStyles(barStyles);
    return (
      // A finger dragged over the bar, between its controls, scrolls the pages under it.
      <Box testID="chapter_detail.bottom_bar" style={[styles.bar, styles.boxNone]}>
        <Box style={[styles.left, styles.boxNone]}>
          {counter ? (
            <Text white f15 testID="chapter_detail.page_counter" style={styles.passThrough}>
              {counter}
            </Text>
          ) : null}
          {failedPages > 0 ? (
            <PressArea
              testID="chapter_detail.retry_all_button"
              accessibilityRole="button"
              style={styles.retryAll}
              onPress={onRetryAll}
            >
              <Text f14 bold style={styles.retryAllText}>
                {this.translate('chapter_detail.retry_all')}
              </Text>
            </PressArea>
          ) : null}
        </Box>
        {this.button(
          'chapter_detail.auto_scroll_button',
          this.translate('chapter_detail.auto_scroll'),
          'play_arrow',
          true,
          onAutoScroll,
        )}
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
