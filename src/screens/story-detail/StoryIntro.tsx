/*
 * Draws a story's source line, when it has one, and then its description under a fixed heading,
 * with labels looked up through the themed base class.
 */
import { StyleSheet } from 'react-native';

import { Box, Text } from '../../components';
import { ThemedPureComponent } from '../../theme';

interface Props {
  /** The story's description. */
  text?: string | null;
  /**
   * Null, undefined and an empty string all leave the source line out. The value is joined
   * straight onto its label, so any space between them has to come from the translation.
   */
  source?: string | null;
}

/** Where the story comes from, when known, then its introduction in full. */
export class StoryIntro extends ThemedPureComponent<Props> {
  render() {
    const { text, source } = this.props;
    return (
      <Box style={styles.intro}>
        {source ? (
          <Text accent f15 testID="story_detail.source">
            {`${this.translate('story_detail.source')}${source}`}
          </Text>
        ) : null}
        <Text accent bold f16 style={styles.heading}>
          {this.translate('story_detail.intro')}
        </Text>
        <Text accent f1524 testID="story_detail.description">
          {text}
        </Text>
      </Box>
    );
  }
}

const styles = StyleSheet.create({
  intro: { paddingHorizontal: 8, paddingBottom: 8 },
  heading: { marginVertical: 8 },
});
