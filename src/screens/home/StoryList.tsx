import { RefreshControl } from 'react-native';

import { StoryRow } from './StoryRow';
import { Box, List, Text } from '../../components';
import type { Story } from '../../models/Story';
import { ScaledSheet, ThemedPureComponent } from '../../theme';

interface Props {
  stories: Story[];
  onStorySelected: (story: Story) => void;
  /** A string key: what the list says while it has no rows; nothing when absent. */
  emptyText?: string;
  /** Pulling the list down runs it; the list shows the pull's spinner while `refreshing`. */
  onRefresh?: () => void;
  refreshing?: boolean;
  /** For the lists that show it: the name of the chapter the story is being read at. */
  readingChapterName?: (story: Story) => string | undefined;
}

const keyOf = (story: Story) => story.id;

/** The home screen's list of stories, with what it says while empty and its pull to refresh. */
export class StoryList extends ThemedPureComponent<Props> {
  private renderEmpty = () => {
    const { emptyText } = this.props;
    if (!emptyText) return null;
    return (
      <Box center style={styles.empty}>
        <Text accent f16 style={styles.emptyText} testID="home.story_list.empty">
          {this.translate(emptyText)}
        </Text>
      </Box>
    );
  };

  render() {
    const {
      stories,
      onStorySelected,
      onRefresh,
      refreshing = false,
      readingChapterName,
    } = this.props;
    return (
      <List
        data={stories}
        keyExtractor={keyOf}
        testID="home.story_list"
        ListEmptyComponent={this.renderEmpty}
        refreshControl={
          onRefresh ? (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              tintColor={this.theme.colors.textAccent}
            />
          ) : undefined
        }
      >
        {(story: Story) => (
          <StoryRow
            story={story}
            onPress={onStorySelected}
            readingChapterName={readingChapterName}
          />
        )}
      </List>
    );
  }
}

const styles = ScaledSheet.create({
  empty: { paddingVertical: 32, paddingHorizontal: 24 },
  emptyText: { textAlign: 'center' },
});
