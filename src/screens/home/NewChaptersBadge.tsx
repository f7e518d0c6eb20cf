import { Box, Text } from '../../components';
import { ScaledSheet, ThemedPureComponent } from '../../theme';

interface Props {
  /** A number to show beside the word, e.g. how many stories have new chapters. */
  count?: number;
  testID?: string;
}

/** The small "Mới" mark of a story with chapters the reader has not seen. */
export class NewChaptersBadge extends ThemedPureComponent<Props> {
  render() {
    const { count, testID } = this.props;
    return (
      <Box style={styles.badge} testID={testID}>
        <Text f14 bold style={styles.text}>
          {count === undefined
            ? this.translate('home.new_chapters')
            : this.translate('home.new_count', { count })}
        </Text>
      </Box>
    );
  }
}

const styles = ScaledSheet.create({
  badge: {
    backgroundColor: '#F5C542',
    borderRadius: 8,
    paddingHorizontal: 6,
    marginLeft: 6,
    marginTop: 2,
    alignSelf: 'flex-start',
  },
  // Navy on the yellow reads at over 8:1.
  text: { color: '#132238' },
});
