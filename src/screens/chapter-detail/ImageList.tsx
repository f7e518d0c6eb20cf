import { Image as PictureView, type ImageLoadEventData } from 'expo-image';
import { Dimensions, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { PageFailures } from './PageFailures';
import { pageBoxHeight, type PictureSize } from './pageBoxHeight';
import { catalogueApi } from '../../api/CatalogueApi';
import { Box, Icon, PressArea, ProgressCircle, Text, ThemedPureComponent } from '../../components';
import type { Image } from '../../models/Image';
import { fileSystem } from '../../platform/fileSystem';
import { appStore } from '../../store/AppStore';
import { createFolderIfNeeded } from '../../store/createFolderIfNeeded';
import { pageFile } from '../../store/downloadFolders';
import type { Theme } from '../../theme/Theme';

export interface ImageListProps {
  image: Image;
  /** The chapter's folder in the download area, without a trailing "/". */
  chapterFolder: string;
  /** The page's file, when its chapter gives it another than `pageFile` (see pageFileAt). */
  file?: string;
  /** Called once the page is shown from its file. */
  onLoaded?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  /** The page's number in its chapter, for the picture's text alternative. */
  pageNumber?: number;
  /** The box's width; the window's when not given. */
  width?: number;
  /** Where a failed page is reported, and from where it is asked to try again. */
  failures?: PageFailures;
  /** A finger has come down on the page's own control ("Thử lại"). */
  onControlTouched?: () => void;
  /** The page waits for this before it looks for its file: another page goes first. */
  after?: Promise<unknown>;
  /** Called when the picture is handed its file to decode, or the page could not be had. */
  onSettled?: () => void;
}

interface ImageListState {
  isLoading: boolean;
  progress: number;
  /** The page file's path, once the page is on disk. */
  uri: string;
  /** The address the picture is drawn from (an object URL on the web). */
  displayUri: string;
  failed: boolean;
  /** The picture's own size, for a page whose record gives none. */
  loadedSize?: PictureSize;
}

const CIRCLE_TOP = 20;

const pageStyles = (theme: Theme) =>
  StyleSheet.create({
    overlay: { position: 'absolute', top: CIRCLE_TOP, left: 0, right: 0, alignItems: 'center' },
    // The circle lets taps through to the page (its bars); the retry button takes them.
    passThrough: { pointerEvents: 'none' },
    retry: { alignItems: 'center', padding: 8 },
    retryIcon: { color: theme.colors.textAccent },
    retryText: { marginTop: 4 },
  });

/**
 * One page of a chapter: shown from its file in the download area, or fetched into that
 * file first with a progress circle. A page that cannot be fetched shows "Thử lại" and
 * is fetched again when tapped.
 */
export class ImageList extends ThemedPureComponent<ImageListProps, ImageListState> {
  state: ImageListState = {
    isLoading: true,
    progress: 0,
    uri: '',
    displayUri: '',
    failed: false,
  };

  private mounted = false;
  // Each run of the loading steps gets its own number; a run that a later one (or the
  // view's end) has overtaken changes nothing.
  private attempt = 0;
  private stopListening?: () => void;

  componentDidMount() {
    this.mounted = true;
    this.stopListening = this.props.failures?.whenRetried(() => {
      if (this.state.failed) this.retry();
    });
    void this._loadImage();
  }

  componentWillUnmount() {
    this.mounted = false;
    this.stopListening?.();
    if (this.state.displayUri) fileSystem.releaseDisplayUri(this.state.displayUri);
  }

  private isCurrent(attempt: number): boolean {
    return this.mounted && attempt === this.attempt;
  }

  _loadImage = async (): Promise<void> => {
    const attempt = ++this.attempt;
    this.setState({ isLoading: true, failed: false, progress: 0 });
    const { image, chapterFolder } = this.props;
    const path = this.props.file ?? pageFile(chapterFolder, image);
    try {
      if (this.props.after) {
        await this.props.after;
        if (!this.isCurrent(attempt)) return;
      }
      // A file that is no whole page (a half page an older version left) is fetched again,
      // ahead of the download queue's transfers; one under way for it is joined. The file
      // is looked at first: a page on disk is drawn without the walk down the folders that
      // a download needs.
      const expectedBytes = (image.size ?? 0) * 1024;
      if (!(await fileSystem.holdsPicture(path, expectedBytes))) {
        await createFolderIfNeeded(fileSystem, chapterFolder);
        const fetched = await appStore.downloads
          .fetchPage(image.url ?? '', path, {
            expectedBytes,
            priority: 'now',
            onProgress: (percent, bytes) => this.onProgress(attempt, percent, bytes),
          })
          .then(
            () => true,
            () => false,
          );
        if (!fetched) {
          catalogueApi.reportImageError(image);
          this.fail(attempt);
          return;
        }
      }
      const displayUri = await fileSystem.displayUri(path);
      if (!this.isCurrent(attempt)) {
        fileSystem.releaseDisplayUri(displayUri);
        return;
      }
      this.setState({ uri: path, displayUri, isLoading: false });
      this.props.failures?.remove(image.id);
      this.props.onLoaded?.();
      this.props.onSettled?.();
    } catch {
      // A folder that cannot be made, or a file that cannot be opened.
      this.fail(attempt);
    }
  };

  private onProgress(attempt: number, percent: number, bytesWritten: number): void {
    if (!this.isCurrent(attempt)) return;
    // Without an announced length the percentage is not meaningful; the record's size
    // (in kilobytes) stands in for it.
    const progress =
      percent > 0 ? percent : (100 * bytesWritten) / 1024 / (this.props.image.size ?? 0);
    if (!Number.isFinite(progress)) return;
    this.setState({ progress: Math.min(100, Math.round(progress)) });
  }

  private fail(attempt: number): void {
    if (!this.isCurrent(attempt)) return;
    this.setState({ failed: true });
    this.props.failures?.add(this.props.image.id);
    this.props.onSettled?.();
  }

  private onPictureLoaded = ({ source }: ImageLoadEventData) => {
    this.setState({ loadedSize: { width: source.width, height: source.height } });
  };

  private retry = () => {
    void this._loadImage();
  };

  private label(key: string): string {
    return this.translate(key, { number: this.props.pageNumber ?? this.props.image.index });
  }

  render() {
    const { image, containerStyle } = this.props;
    const { isLoading, progress, displayUri, failed, loadedSize } = this.state;
    const styles = this.themedStyles(pageStyles);
    const width = this.props.width ?? Dimensions.get('window').width;
    const height = pageBoxHeight(width, image, loadedSize);
    return (
      <Box testID="chapter_detail.page" style={[{ width, height }, containerStyle]}>
        {displayUri ? (
          <PictureView
            testID="chapter_detail.page.picture"
            source={{ uri: displayUri }}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            accessibilityLabel={this.label('chapter_detail.page')}
            onLoad={this.onPictureLoaded}
          />
        ) : null}
        {isLoading && !failed ? (
          <Box style={[styles.overlay, styles.passThrough]}>
            <ProgressCircle
              testID="chapter_detail.page.progress"
              progress={progress}
              radius={30}
              ringWidth={3}
              ringColor="#3399FF"
              fillColor={this.theme.colors.background}
              accessibilityLabel={this.label('chapter_detail.page_loading')}
            />
          </Box>
        ) : null}
        {failed ? (
          <Box style={styles.overlay}>
            <PressArea
              testID="chapter_detail.page.retry"
              accessibilityRole="button"
              accessibilityLabel={`${this.translate('chapter_detail.retry')}: ${this.label('chapter_detail.page')}`}
              style={styles.retry}
              onPressIn={this.props.onControlTouched}
              onPress={this.retry}
            >
              <Icon name="error_outline" large style={styles.retryIcon} />
              <Text white f14 style={styles.retryText}>
                {this.translate('chapter_detail.retry')}
              </Text>
            </PressArea>
          </Box>
        ) : null}
      </Box>
    );
  }
}
