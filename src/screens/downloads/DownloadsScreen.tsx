import { type IReactionDisposer, makeObservable, observableRef, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react';
import { StyleSheet } from 'react-native';

import { DownloadRow } from './DownloadRow';
import { DownloadsTotal } from './DownloadsTotal';
import { showDownloads } from './showDownloads';
import { Container, Header, List, Text } from '../../components';
import type { Story } from '../../models/Story';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { withAppStore } from '../../navigation/withAppStore';
import { fileSystem } from '../../platform/fileSystem';
import type { AppStore } from '../../store/AppStore';
import { DownloadSpace } from '../../store/DownloadSpace';
import { AppScreen } from '../../theme';

interface Props extends ScreenProps<'DOWNLOADS'> {
  appStore: AppStore;
}

const keyOf = (story: Story) => story.id;

/**
 * Every story with chapters downloaded or asked for, with the room they take at the top,
 * following the store as chapters finish, fail, pause or are deleted: a story leaves the
 * list at once when nothing of it is left, and one that comes into the queue joins it.
 */
class DownloadsScreenBase extends AppScreen<Props> {
  static show = showDownloads;

  stories: Story[] = [];
  loaded = false;
  private readonly space = new DownloadSpace(fileSystem);
  private readonly watches: IReactionDisposer[] = [];
  /** What each story's room was last measured at: its queue and chapters as they stood. */
  private readonly measuredAt = new Map<string, string>();
  private loads = 0;

  constructor(props: Props) {
    super(props);
    makeObservable(this, { stories: observableRef, loaded: observableRef });
  }

  componentDidMount() {
    const { appStore } = this.props;
    const { downloads } = appStore;
    // The stories are read again only when one comes or goes; the rows follow the rest.
    // The overview is computed afresh at each change, so each reaction reads it anew.
    this.watches.push(
      reaction(
        () => [...downloads.overview.keys()].sort().join('\n'),
        () => void this.load(appStore),
        { fireImmediately: true },
      ),
      // A story's room is measured again when a chapter of it ends, fails, is dropped or
      // deleted; here rather than in its row, which the list may let go while it scrolls.
      reaction(
        () =>
          this.listed(downloads.overview).map((story) => {
            const state = downloads.overview.get(story.id);
            return [
              story,
              `${state?.done}/${state?.asked}/${state?.failed}/${state?.deleting}`,
            ] as const;
          }),
        (listed) => this.measureRooms(listed),
        { fireImmediately: true },
      ),
    );
  }

  componentWillUnmount() {
    for (const dispose of this.watches) dispose();
    this.loads += 1;
  }

  // Handed the states: a reaction may not read the props.
  private listed(states: AppStore['downloads']['overview']): Story[] {
    return this.stories.filter((story) => states.has(story.id));
  }

  private measureRooms(listed: readonly (readonly [Story, string])[]): void {
    const shown = new Set(listed.map(([story]) => story.id));
    for (const storyId of this.measuredAt.keys()) {
      if (shown.has(storyId)) continue;
      this.measuredAt.delete(storyId);
      this.space.forget(storyId);
    }
    for (const [story, at] of listed) {
      if (this.measuredAt.get(story.id) === at) continue;
      this.measuredAt.set(story.id, at);
      // A folder that cannot be read keeps its last figure.
      void this.space.measure(story).catch(() => undefined);
    }
  }

  private async load(store: AppStore): Promise<void> {
    this.loads += 1;
    const load = this.loads;
    let stories: Story[];
    try {
      stories = await store.loadDownloadStories();
    } catch {
      // The list stays as it was; the next change of the queue reads it again.
      return;
    }
    if (load !== this.loads) return;
    runInAction(() => {
      this.stories = stories;
      this.loaded = true;
    });
  }

  render() {
    const { appStore } = this.props;
    const states = appStore.downloads.overview;
    const listed = this.listed(states);
    return (
      <Container>
        <Header backEnabled title={this.translate('downloads.title')} />
        <DownloadsTotal space={this.space} />
        {this.loaded && listed.length === 0 ? (
          <Text white f15 style={styles.empty} testID="downloads.empty">
            {this.translate('downloads.empty')}
          </Text>
        ) : (
          <List data={listed} keyExtractor={keyOf} testID="downloads.list">
            {(story: Story) => <DownloadRow story={story} store={appStore} space={this.space} />}
          </List>
        )}
      </Container>
    );
  }
}

const styles = StyleSheet.create({
  empty: { margin: 16, textAlign: 'center' },
});

export const DownloadsScreen = Object.assign(withAppStore(observer(DownloadsScreenBase)), {
  show: DownloadsScreenBase.show,
});
