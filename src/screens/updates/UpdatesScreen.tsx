import { type IReactionDisposer, makeObservable, observableRef, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react';
import { SectionList, StyleSheet } from 'react-native';

import { UpdateRow } from './UpdateRow';
import { type DayGroup, dayGroups } from './dayGroups';
import { showUpdates } from './showUpdates';
import { Box, Container, Header, Text } from '../../components';
import type { NewChapter } from '../../database/ChapterArrivals';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { withAppStore } from '../../navigation/withAppStore';
import type { AppStore } from '../../store/AppStore';
import { AppScreen } from '../../theme';

interface Props extends ScreenProps<'UPDATES'> {
  appStore: Pick<AppStore, 'updates' | 'downloads'>;
}

const keyOf = ({ chapter }: NewChapter) => chapter.id;

// More than a tall phone's screen of rows: what the list draws first, read on its own
// ahead of the rest so that a long list opens as fast as a short one.
const FIRST_ROWS = 24;

/**
 * The new chapters of bookmarked stories, the latest arrival first, by local day; read
 * again each time the screen comes to the front, so that a chapter read meanwhile shows
 * so, and as downloads end or go, so that a chapter downloaded by itself shows its mark.
 * The first screen of rows is read and drawn ahead of the rest.
 */
class UpdatesScreenBase extends AppScreen<Props> {
  static show = showUpdates;

  groups: DayGroup[] | undefined = undefined;
  private stopFocus: (() => void) | undefined;
  private stopDownloads: IReactionDisposer | undefined;

  constructor(props: Props) {
    super(props);
    makeObservable(this, { groups: observableRef });
  }

  componentDidMount() {
    const { downloads } = this.props.appStore;
    this.stopFocus = this.props.navigation.addListener('focus', () => void this.load());
    this.stopDownloads = reaction(
      () => [...downloads.overview.values()].map(({ done, asked }) => `${done}/${asked}`).join(),
      () => void this.load(),
    );
    void this.load();
  }

  componentWillUnmount() {
    this.stopFocus?.();
    this.stopDownloads?.();
  }

  private async load(): Promise<void> {
    const { updates } = this.props.appStore;
    try {
      if (!this.groups) {
        const first = await updates.load(FIRST_ROWS);
        this.show(first);
        if (first.length < FIRST_ROWS) return;
      }
      this.show(await updates.load());
    } catch {
      // The list stays as it was; the next return to the screen reads it again.
    } finally {
      // Counted once the first rows are read: the database answers one query at a time.
      void updates.recount().catch(() => undefined);
    }
  }

  private show(found: readonly NewChapter[]): void {
    runInAction(() => {
      this.groups = dayGroups(found, Date.now());
    });
  }

  private onPress = (entry: NewChapter) => void this.props.appStore.updates.open(entry);

  private renderHeader = ({ section }: { section: DayGroup }) => (
    <Box style={styles.day}>
      <Text white bold f16 testID="updates.day">
        {this.translate(section.title)}
      </Text>
    </Box>
  );

  render() {
    const { groups } = this;
    return (
      <Container>
        <Header backEnabled title={this.translate('updates.title')} />
        {groups && groups.length === 0 ? (
          <Text white f15 style={styles.empty} testID="updates.empty">
            {this.translate('updates.empty')}
          </Text>
        ) : (
          <SectionList
            sections={groups ?? []}
            keyExtractor={keyOf}
            renderSectionHeader={this.renderHeader}
            renderItem={({ item }) => <UpdateRow entry={item} onPress={this.onPress} />}
            stickySectionHeadersEnabled={false}
            testID="updates.list"
          />
        )}
      </Container>
    );
  }
}

const styles = StyleSheet.create({
  empty: { margin: 16, textAlign: 'center' },
  day: { paddingHorizontal: 8, paddingTop: 12 },
});

export const UpdatesScreen = Object.assign(withAppStore(observer(UpdatesScreenBase)), {
  show: UpdatesScreenBase.show,
});
