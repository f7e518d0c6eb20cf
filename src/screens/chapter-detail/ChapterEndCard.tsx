import { StyleSheet } from 'react-native';

import { Box, PressArea, Text, ThemedPureComponent } from '../../components';
import type { Chapter } from '../../models/Chapter';
import type { Theme } from '../../theme/Theme';

export interface ChapterEndCardProps {
  /** The chapter after the shown one; none on the story's last. */
  next?: Chapter;
  /** The story is finished (not in progress): its last chapter is the end, not the newest. */
  storyFinished: boolean;
  onNext: () => void;
  /** A finger has come down on the card's button. */
  onControlTouched?: () => void;
}

/**
 * The button's fill is the theme's accent and its label the theme's background colour, so in each
 * theme the two have to stay legible on one another.
 */
const cardStyles = (theme: Theme) =>
  StyleSheet.create({
    card: {
      alignSelf: 'stretch',
      alignItems: 'center',
      paddingVertical: 32,
      paddingHorizontal: 16,
    },
    text: { alignSelf: 'stretch', textAlign: 'center' },
    name: { alignSelf: 'stretch', textAlign: 'center', marginTop: 8 },
    button: {
      marginTop: 16,
      paddingHorizontal: 24,
      paddingVertical: 10,
      borderRadius: 20,
      backgroundColor: theme.colors.textAccent,
    },
    buttonText: { color: theme.colors.backgroundColor },
  });

/**
 * The card after a chapter's last page: the way on to the next one, or on the last the
 * word that there is none yet, or none at all when the story is finished.
 */
export class ChapterEndCard extends ThemedPureComponent<ChapterEndCardProps> {
  render() {
    const { next, onNext, storyFinished, onControlTouched } = this.props;
    const styles = this.themedStyles(cardStyles);
    return (
      <Box testID="chapter_detail.end_card" style={styles.card}>
        <Text f17 bold white style={styles.text}>
          {this.translate('chapter_detail.chapter_end')}
        </Text>
        {next ? (
          <>
            <Text f15 white style={styles.name}>
              {next.name}
            </Text>
            <PressArea
              testID="chapter_detail.end_card.next_button"
              accessibilityRole="button"
              style={styles.button}
              onPressIn={onControlTouched}
              onPress={onNext}
            >
              <Text f15 bold style={styles.buttonText}>
                {this.translate('chapter_detail.next')}
              </Text>
            </PressArea>
          </>
        ) : (
          <Text f15 white style={styles.name}>
            {this.translate(
              storyFinished ? 'chapter_detail.story_end' : 'chapter_detail.latest_chapter',
            )}
          </Text>
        )}
      </Box>
    );
  }
}
