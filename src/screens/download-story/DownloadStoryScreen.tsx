import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react';
import { StyleSheet } from 'react-native';

import { ChapterView } from './ChapterView';
import { RangeField } from './RangeField';
import { showDownloadStory } from './showDownloadStory';
import { Box, Container, Header, PressArea, Radio, Text } from '../../components';
import type { Chapter } from '../../models/Chapter';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { AppScreen } from '../../theme';

const DownloadOption = { ALL: 0, RANGE: 1 } as const;
type Option = (typeof DownloadOption)[keyof typeof DownloadOption];

type Props = ScreenProps<'DOWNLOAD_STORY'>;

// Decimal from the leading digits, spaces and a sign allowed before them; NaN without any,
// which no comparison lets into a range.
const leadingNumber = (text: string | undefined) => parseInt(text ?? '', 10);

// The number a reader sees in a chapter's name, "12" of "Chương 12 - Kết" as of "12 - Kết";
// NaN for a name without one.
const chapterNumber = (name: string | undefined) => Number(/\d+/.exec(name ?? '')?.[0] ?? NaN);

/**
 * Chooses the chapters to download: all of them, a range of chapter numbers, or tiles
 * tapped one by one, with the size of the choice. Downloads nothing itself: its button
 * goes back and hands the chosen ids to the handler it was opened with.
 */
class DownloadStoryScreenBase extends AppScreen<Props> {
  static show = showDownloadStory;

  option: Option = DownloadOption.RANGE;
  selectedChaps: string[] = [];
  start = '';
  end = '';
  /** Both fields are filled and their range selects no chapter. */
  rangeSelectsNothing = false;

  // Read once: the screen keeps the story and the handler it was opened with.
  private readonly story = this.props.route.params.story;
  private readonly onPressDownload = this.props.route.params.onPressDownload;

  constructor(props: Props) {
    super(props);
    makeObservable(this, {
      option: observable,
      selectedChaps: observableRef,
      start: observable,
      end: observable,
      rangeSelectsNothing: observable,
      onOptionSelected: action,
      setStart: action,
      setEnd: action,
      submitRange: action,
      _onPressChap: action,
    });
  }

  onOptionSelected(option: Option): void {
    if (option === this.option) return;
    this.selectedChaps =
      option === DownloadOption.ALL ? (this.story.chapters ?? []).map((chapter) => chapter.id) : [];
    this.option = option;
    this.rangeSelectsNothing = false;
  }

  /** A text that begins with "0" is refused: the field keeps what it had. */
  setStart = (text: string): void => {
    if (text.startsWith('0')) return;
    this.start = text;
    this.submitRange();
  };

  setEnd = (text: string): void => {
    if (text.startsWith('0')) return;
    this.end = text;
    this.submitRange();
  };

  /** The chapters not yet downloaded whose names hold a number from `start` to `end`. */
  submitRange = (): void => {
    this.rangeSelectsNothing = false;
    if (this.start === '' || this.end === '') {
      this.selectedChaps = [];
      return;
    }
    const first = leadingNumber(this.start);
    const last = leadingNumber(this.end);
    this.selectedChaps = (this.story.chapters ?? [])
      .filter((chapter) => {
        const number = chapterNumber(chapter.name);
        return number >= first && number <= last && chapter.isDownloaded !== true;
      })
      .map((chapter) => chapter.id);
    this.rangeSelectsNothing = this.selectedChaps.length === 0;
  };

  // Leaving a field applies the range only while the range is the option: under ALL the
  // fields are locked and the choice is every chapter.
  private leaveField = (): void => {
    if (this.option === DownloadOption.RANGE) this.submitRange();
  };

  _onPressChap = (chapter: Chapter): void => {
    this.rangeSelectsNothing = false;
    this.selectedChaps = this.selectedChaps.includes(chapter.id)
      ? this.selectedChaps.filter((id) => id !== chapter.id)
      : [...this.selectedChaps, chapter.id];
  };

  _onPressDownload = (): void => {
    NavigationService.back();
    this.onPressDownload?.(this.selectedChaps);
  };

  private chooseAll = () => this.onOptionSelected(DownloadOption.ALL);

  private chooseRange = () => this.onOptionSelected(DownloadOption.RANGE);

  render() {
    const { story } = this;
    const editable = this.option === DownloadOption.RANGE;
    return (
      <Container>
        <Header backEnabled title="Tải truyện" />
        <Radio
          white
          checked={this.option === DownloadOption.ALL}
          text={`Tải tất cả chương (${story.sizeInMb} MB)`}
          onCheckChanged={this.chooseAll}
          style={styles.line}
          testID="download_story.option_all"
        />
        <Box isSeparator style={styles.line} />
        <Radio
          white
          checked={this.option === DownloadOption.RANGE}
          text={`Tuỳ chọn chương (${story.sizeForChaps(this.selectedChaps)} MB)`}
          onCheckChanged={this.chooseRange}
          style={styles.line}
          testID="download_story.option_range"
        />
        <Box horizontal centerVertical style={styles.line}>
          <Text white>Từ: </Text>
          <RangeField
            value={this.start}
            placeholder="Từ chương"
            editable={editable}
            onChangeText={this.setStart}
            onBlur={this.leaveField}
            testID="download_story.start_field"
          />
          <Text white>Đến: </Text>
          <RangeField
            value={this.end}
            placeholder="Đến chương"
            editable={editable}
            onChangeText={this.setEnd}
            onBlur={this.leaveField}
            testID="download_story.end_field"
          />
        </Box>
        {this.rangeSelectsNothing ? (
          <Text white style={styles.line} testID="download_story.range_error">
            {this.translate('download_story.range_error')}
          </Text>
        ) : null}
        <ChapterView
          story={story}
          selectedChapters={this.selectedChaps}
          onPressChapter={this._onPressChap}
        />
        <PressArea
          style={styles.download}
          disabled={this.selectedChaps.length === 0}
          onPress={this._onPressDownload}
          testID="download_story.download_button"
          accessibilityRole="button"
        >
          <Text white bold f16>
            {this.translate('story_detail.download_story')}
          </Text>
        </PressArea>
      </Container>
    );
  }
}

export const DownloadStoryScreen = Object.assign(observer(DownloadStoryScreenBase), {
  show: DownloadStoryScreenBase.show,
});

const styles = StyleSheet.create({
  line: { marginHorizontal: 8 },
  download: {
    margin: 8,
    paddingVertical: 12,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#FFF',
    borderRadius: 4,
  },
});
