import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Box, Container, Icon, PressArea, Text } from '../components';
import { SplashAnimation } from './SplashAnimation';
import { openAddress } from './openAddress';
import { NavigationService } from '../navigation/NavigationService';
import type { ScreenProps } from '../navigation/ScreenProps';
import { withAppStore } from '../navigation/withAppStore';
import { captureException } from '../platform/crashReporter';
import { DatabaseInUseError } from '../platform/sqliteTabLock';
import type { AppStore } from '../store/AppStore';
import { AppScreen } from '../theme';

interface Props extends ScreenProps<'SPLASH'> {
  appStore: Pick<
    AppStore,
    | 'initialize'
    | 'loadData'
    | 'isEmptyData'
    | 'findStory'
    | 'findChapter'
    | 'download'
    | 'downloads'
    | 'category'
    | 'onCategorySelected'
  >;
}

/**
 * The first screen: brings the catalogue up to date, then opens the app on the screen of
 * the address it was started at (the home screen when none), or offers a retry.
 */
class SplashScreenBase extends AppScreen<Props> {
  isLoading = true;
  isError = false;
  /** The string key of the error display's text. */
  errorText = 'splash.error';

  constructor(props: Props) {
    super(props);
    makeObservable(this, {
      isLoading: observable,
      isError: observable,
      errorText: observable,
      showDisplay: action,
    });
  }

  componentDidMount(): void {
    void this.startUp();
  }

  showDisplay(isLoading: boolean, isError: boolean, errorText = 'splash.error'): void {
    this.isLoading = isLoading;
    this.isError = isError;
    this.errorText = errorText;
  }

  /**
   * The start-up sequence. A database failure in the sync or the first load would
   * otherwise leave the spinner turning for ever; it ends on the error display, so
   * the reader can try again.
   */
  startUp = async (): Promise<void> => {
    await NavigationService.ready();
    this.showDisplay(true, false);
    const { appStore } = this.props;
    try {
      await appStore.initialize({ drawFromAnswers: true });
      await appStore.loadData();
    } catch (error) {
      // Another tab of the browser holding the database is no fault: the reader is told.
      if (error instanceof DatabaseInUseError) {
        this.showDisplay(false, true, 'splash.other_tab');
        return;
      }
      captureException(error);
      this.showDisplay(false, true);
      return;
    }
    if (appStore.isEmptyData()) {
      this.showDisplay(false, true);
      return;
    }
    // Chapters a reload or a killed app interrupted go on by themselves.
    void appStore.downloads.resume().catch(captureException);
    await openAddress(this.props.route.params?.address ?? '/', appStore);
  };

  private renderLoading(): ReactNode {
    return (
      <>
        <SplashAnimation />
        <Text white style={styles.loadingText} testID="splash.loading_text">
          {this.translate('splash.loading')}
        </Text>
      </>
    );
  }

  private renderError(): ReactNode {
    return (
      <>
        <Icon name="error_outline" white style={styles.errorIcon} />
        <Text white style={styles.errorText} testID="splash.error_text">
          {this.translate(this.errorText)}
        </Text>
        <PressArea style={styles.retryButton} onPress={this.startUp} testID="splash.retry_button">
          <Text>{this.translate('splash.retry')}</Text>
        </PressArea>
      </>
    );
  }

  render(): ReactNode {
    return (
      <Container>
        <Box full center>
          {this.isLoading && this.renderLoading()}
          {this.isError && this.renderError()}
        </Box>
      </Container>
    );
  }
}

const styles = StyleSheet.create({
  loadingText: { marginTop: 60 },
  errorIcon: { fontSize: 50, marginBottom: 16 },
  errorText: { textAlign: 'center', marginHorizontal: 24 },
  retryButton: {
    backgroundColor: '#FFF',
    paddingVertical: 8,
    paddingHorizontal: 16,
    marginTop: 16,
  },
});

export const SplashScreen = withAppStore(observer(SplashScreenBase));
