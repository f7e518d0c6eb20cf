import { Image as PictureView, type ImageLoadEventData } from 'expo-image';
import { Dimensions, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { PageFailures } from './PageFailures';
import { openingPicture, type OpeningRead } from './openingPicture';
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
  /**
   * A page not on disk shows the server's picture while its file is written, rather than
   * waiting for the file: for the page a chapter opens at, which also takes what the
   * opening found of its file (see openingPicture).
   */
  fromServerFirst?: boolean;
  /** Called once the picture is drawn, or the page could not be had. */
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
  /** `displayUri` is the server's address of the picture, not its file's. */
  fromServer?: boolean;
  /** The picture is drawn. */
  drawn?: boolean;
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
  state: ImageListState;

  private mounted = false;
  // The opening's look at this page's file (see openingPicture), for the page a chapter
  // opens at: its picture is drawn with the view's first frame, without a look of its own.
  // Should another view have taken it by the time this one is mounted, this one looks.
  private opening?: OpeningRead;
  // Each run of the loading steps gets its own number; a run that a later one (or the
  // view's end) has overtaken changes nothing.
  private attempt = 0;
  private stopListening?: () => void;

  constructor(props: ImageListProps) {
    super(props);
    const { image, fromServerFirst } = props;
    this.opening = fromServerFirst ? openingPicture.peek(this.path()) : undefined;
    const fromServer = !!this.opening && !this.opening.displayUri && !!image.url;
    this.state = {
      isLoading: true,
      progress: 0,
      uri: '',
      displayUri: this.opening?.displayUri ?? (fromServer ? (image.url ?? '') : ''),
      fromServer,
      failed: false,
    };
  }

  componentDidMount() {
    this.mounted = true;
    this.stopListening = this.props.failures?.whenRetried(() => {
      if (this.state.failed) this.retry();
    });
    // Taken only once mounted: a view React draws and drops takes nothing with it.
    const opening = this.opening && openingPicture.take(this.opening) ? this.opening : undefined;
    this.opening = undefined;
    void this._loadImage(opening);
  }

  private path(): string {
    return this.props.file ?? pageFile(this.props.chapterFolder, this.props.image);
  }

  componentWillUnmount() {
    this.mounted = false;
    this.stopListening?.();
    this.releasePicture();
  }

  private releasePicture(): void {
    const { displayUri, fromServer } = this.state;
    if (displayUri && !fromServer) fileSystem.releaseDisplayUri(displayUri);
  }

  private isCurrent(attempt: number): boolean {
    return this.mounted && attempt === this.attempt;
  }

  _loadImage = async (opening?: OpeningRead): Promise<void> => {
    const attempt = ++this.attempt;
    this.setState({ isLoading: true, failed: false, progress: 0 });
    const { image } = this.props;
    const path = this.path();
    const expectedBytes = (image.size ?? 0) * 1024;
    try {
      if (opening?.displayUri) {
        this.show(attempt, path, opening.displayUri);
        return;
      }
      if (opening) {
        await this.fetchIntoFile(attempt, path, expectedBytes);
        return;
      }
      // The file's check and its address are asked for together: a page on disk is drawn
      // without a second wait, and without the walk down the folders that a download needs.
      const [whole, stored] = await Promise.all([
        fileSystem.holdsPicture(path, expectedBytes),
        fileSystem.displayUri(path).catch(() => undefined),
      ]);
      if (whole && stored) {
        this.show(attempt, path, stored);
        return;
      }
      if (stored) fileSystem.releaseDisplayUri(stored);
      if (!this.isCurrent(attempt)) return;
      await this.fetchIntoFile(attempt, path, expectedBytes);
    } catch {
      // A folder that cannot be made, or a file that cannot be opened.
      this.fail(attempt);
    }
  };

  // A file that is no whole page (a half page an older version left) is fetched again,
  // ahead of the download queue's transfers; one under way for it is joined. Meanwhile a
  // page drawn from the server shows the server's picture; its file counts once it passes
  // the download engine's check.
  private async fetchIntoFile(attempt: number, path: string, expectedBytes: number) {
    const { image, chapterFolder, fromServerFirst } = this.props;
    const url = image.url ?? '';
    if (fromServerFirst && url) this.setState({ displayUri: url, fromServer: true });
    await createFolderIfNeeded(fileSystem, chapterFolder);
    const fetched = await appStore.downloads
      .fetchPage(url, path, {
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
    // The server's picture drawn stays; one not drawn yet gives way to the file's.
    if (this.state.fromServer && this.state.drawn) {
      if (this.isCurrent(attempt)) this.shown(path);
      return;
    }
    this.show(attempt, path, await fileSystem.displayUri(path));
  }

  private show(attempt: number, path: string, displayUri: string): void {
    if (!this.isCurrent(attempt)) {
      fileSystem.releaseDisplayUri(displayUri);
      return;
    }
    this.setState({ displayUri, fromServer: false });
    this.shown(path);
  }

  private shown(path: string): void {
    this.setState({ uri: path, isLoading: false });
    this.props.failures?.remove(this.props.image.id);
    this.props.onLoaded?.();
  }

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
    // The server's picture goes with its file's failure: the page is to be had again.
    if (this.state.fromServer) this.setState({ displayUri: '', fromServer: false, drawn: false });
    this.setState({ failed: true });
    this.props.failures?.add(this.props.image.id);
    this.props.onSettled?.();
  }

  private onPictureLoaded = ({ source }: ImageLoadEventData) => {
    this.setState({ drawn: true, loadedSize: { width: source.width, height: source.height } });
    this.props.onSettled?.();
  };

  private onPictureFailed = () => {
    this.props.onSettled?.();
  };

  private retry = () => {
    void this._loadImage();
  };

  private label(key: string): string {
    return this.translate(key, { number: this.props.pageNumber ?? this.props.image.index });
  }

  render() {
    const { image, containerStyle } = this.props;
    const { isLoading, progress, displayUri, failed, drawn, loadedSize } = this.state;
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
            // The page a chapter opens at is wanted at once: not left for the browser to
            // find in view first, and ahead of any other picture.
            loading={this.props.fromServerFirst ? 'eager' : undefined}
            priority={this.props.fromServerFirst ? 'high' : undefined}
            accessibilityLabel={this.label('chapter_detail.page')}
            onLoad={this.onPictureLoaded}
            onError={this.onPictureFailed}
          />
        ) : null}
        {isLoading && !failed && !drawn ? (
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
