import { StoryRow } from './StoryRow';
import { List } from '../../components';
import type { Story } from '../../models/Story';
import { ThemedPureComponent } from '../../theme';

interface Props {
  stories: Story[];
  onStorySelected: (story: Story) => void;
}

const keyOf = (story: Story) => story.id;

/** The home screen's list of stories; an empty list shows nothing, by design. */
export class StoryList extends ThemedPureComponent<Props> {
  render() {
    const { stories, onStorySelected } = this.props;
    return (
      <List data={stories} keyExtractor={keyOf} testID="home.story_list">
        {(story: Story) => <StoryRow story={story} onPress={onStorySelected} />}
      </List>
    );
  }
}
