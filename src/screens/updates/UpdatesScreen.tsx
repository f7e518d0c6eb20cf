import { type IReactionDisposer, makeObservable, observableRef, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react';
import { Dimensions, SectionList, StyleSheet } from 'react-native';

import { UpdateRow } from './UpdateRow';
import { type DayGroup, dayGroups } from './dayGroups';
import { showUpdates } from './showUpdates';
import { Box, Container, Header, Text } from '../../components';
import type { NewChapter } from '../../database/ChapterArrivals';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { withAppStore } from '../../navigation/withAppStore';
import type { AppStore } from '../../store/AppStore';
import { ChapterUpdates } from '../../store/updates/ChapterUpdates';
import { AppScreen, ScaledSheet } from '../../theme';

interface Props extends ScreenProps<'UPDATES'> {
  appStore: Pick<AppStore, 'updates' | 'downloads'>;
}

const keyOf = ({ chapter }: NewChapter) => chapter.id;

const FIRST_ROWS = ChapterUpdates.firstRowCount;
// An UpdateRow is never shorter than its cover and padding, which scale, with the gap above it.
const rowAtLeast = () => ScaledSheet.scale(72 + 2 * 8) + 8;

/** What the list shows: its first screen of rows, drawn plainly, and the rest, windowed below. */
interface Shown {
  first: DayGroup[];
  rest: DayGroup[];
}

function split(found: readonly NewChapter[]): Shown {
  const screenful = Math.ceil(Dimensions.get('window').height / rowAtLeast());
  const now = Date.now();
  return {
    first: dayGroups(found.slice(0, screenful), now),
    rest: dayGroups(found.slice(screenful), now),
  };
}

/**
 * The new chapters of bookmarked stories, the latest arrival first, by local day; read
 * again each time the screen comes back to the front, so that a chapter read meanwhile
 * shows so, and as downloads end or go, so that a chapter downloaded by itself shows its
 * mark. It opens on the first rows the store read with the count, or else reads them
 * ahead of the rest. Those rows are drawn as plain rows at the top of the list, with no
 * windowing to set up before they show; the rest is windowed below them.
 */
class UpdatesScreenBase extends AppScreen<Props> {
  static show = showUpdates;

  shown: Shown | undefined;
  /** Whether the rows draw their covers: from the second frame when it opens on held rows. */
  coversDrawn: boolean;
  private left = false;
  private coverFrame: ReturnType<typeof requestAnimationFrame> | undefined;
  private coverTimer: ReturnType<typeof setTimeout> | undefined;
  private stopFocus: (() => void) | undefined;
  private stopBlur: (() => void) | undefined;
  private stopDownloads: IReactionDisposer | undefined;

  constructor(props: Props) {
    super(props);
    // Only a screen of them: the rest of the first rows come with the whole list.
    const held = props.appStore.updates.firstRows;
    this.shown = held && { first: split(held).first, rest: [] };
    this.coversDrawn = !held;
    makeObservable(this, { shown: observableRef, coversDrawn: observableRef });
  }

  // A cover's picture never shows in the first frame anyway (it loads); its box does, and
  // the cover comes once that frame is painted.
  private drawCoversAfterFirstFrame(): void {
    if (this.coversDrawn) return;
    this.coverFrame = requestAnimationFrame(() => {
      this.coverTimer = setTimeout(() =>
        runInAction(() => {
          this.coversDrawn = true;
        }),
      );
    });
  }

  componentDidMount() {
    this.drawCoversAfterFirstFrame();
    const { navigation, appStore } = this.props;
    const { downloads } = appStore;
    // Read once here; again on each return to the screen after leaving it.
    this.stopBlur = navigation.addListener('blur', () => {
      this.left = true;
    });
    this.stopFocus = navigation.addListener('focus', () => {
      if (!this.left) return;
      this.left = false;
      void this.load();
    });
    this.stopDownloads = reaction(
      () => [...downloads.overview.values()].map(({ done, asked }) => `${done}/${asked}`).join(),
      () => void this.load(),
    );
    void this.load();
  }

  componentWillUnmount() {
    if (this.coverFrame !== undefined) cancelAnimationFrame(this.coverFrame);
    clearTimeout(this.coverTimer);
    this.stopFocus?.();
    this.stopBlur?.();
    this.stopDownloads?.();
  }

  private async load(): Promise<void> {
    const { updates } = this.props.appStore;
    try {
      if (!this.shown) {
        const first = await updates.load(FIRST_ROWS);
        this.show(first);
        if (first.length < FIRST_ROWS) return;
      }
      this.show(await updates.load());
    } catch {
      // The list stays as it was; the next return to the screen reads it again.
    } finally {
      // Counted once the rows are read: the database answers one query at a time.
      void updates.recount().catch(() => undefined);
    }
  }

  private show(found: readonly NewChapter[]): void {
    runInAction(() => {
      this.shown = split(found);
    });
  }

  private onPress = (entry: NewChapter) => void this.props.appStore.updates.open(entry);

  private renderRow = ({ item }: { item: NewChapter }) => (
    <UpdateRow entry={item} onPress={this.onPress} coverDrawn={this.coversDrawn} />
  );

  private renderDay = (title: string) => (
    <Box style={styles.day}>
      <Text white bold f16 testID="updates.day">
        {this.translate(title)}
      </Text>
    </Box>
  );

  // The rest's first day goes on from the first rows' last one without a title of its own.
  private renderHeader = ({ section }: { section: DayGroup }) => {
    const shown = this.shown;
    const goesOn = shown?.rest[0] === section && shown.first.at(-1)?.title === section.title;
    return goesOn ? null : this.renderDay(section.title);
  };

  private renderFirst(groups: readonly DayGroup[]) {
    return (
      <>
        {groups.map(({ title, data }) => (
          <Box key={title}>
            {this.renderDay(title)}
            {data.map((item) => (
              <UpdateRow
                key={keyOf(item)}
                entry={item}
                onPress={this.onPress}
                coverDrawn={this.coversDrawn}
              />
            ))}
          </Box>
        ))}
      </>
    );
  }

  render() {
    const { shown } = this;
    return (
      <Container>
        <Header backEnabled title={this.translate('updates.title')} />
        {shown && shown.first.length === 0 ? (
          <Text white f15 style={styles.empty} testID="updates.empty">
            {this.translate('updates.empty')}
          </Text>
        ) : (
          <SectionList
            sections={shown?.rest ?? []}
            ListHeaderComponent={shown ? this.renderFirst(shown.first) : null}
            keyExtractor={keyOf}
            renderSectionHeader={this.renderHeader}
            renderItem={this.renderRow}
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
