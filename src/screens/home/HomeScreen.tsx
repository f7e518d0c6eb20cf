import { type IReactionDisposer, reaction } from 'mobx';
import { observer } from 'mobx-react';

import { OfflineBar } from './OfflineBar';
import { StoryList } from './StoryList';
import { emptyListText } from './emptyListText';
import { Container, Header, SearchBar } from '../../components';
import type { Story } from '../../models/Story';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { withAppStore } from '../../navigation/withAppStore';
import { canPullToRefresh } from '../../platform/pullToRefresh';
import { Notices } from '../../services/Notices';
import type { AppStore } from '../../store/AppStore';
import { AppScreen } from '../../theme';

interface Props extends ScreenProps<'HOME'> {
  appStore: AppStore;
}

/**
 * The stories of the selected sub-category, filtered by the search bar. The bar keeps
 * its own text: the store's search text is never fed back into it. Pulling the list
 * (or, in a browser, the header's refresh button) syncs the catalogue; a refresh that
 * fails says so briefly and leaves the list as it is.
 */
class HomeScreenBase extends AppScreen<Props> {
  private openDrawer = () => NavigationService.openDrawer();

  private onChangeSearch = (text: string) => this.props.appStore.setSearch(text);

  private onStorySelected = (story: Parameters<AppStore['onStorySelected']>[0]) => {
    void this.props.appStore.onStorySelected(story);
  };

  // Called while a row draws, where the screen's props may not be read: the store, which
  // never changes, is taken once.
  private readonly readingChapterName: (story: Story) => string | undefined;

  constructor(props: Props) {
    super(props);
    const { appStore } = props;
    this.readingChapterName = (story) => appStore.readingChapterName(story);
  }

  private stopNamingList?: IReactionDisposer;

  // The home route names the list shown, so that the browser's address does (a reload or
  // a link then opens the same list). The list changes in the drawer, over any screen.
  componentDidMount() {
    // Props may not be read inside a reaction; the store and the navigation never change.
    const { appStore, navigation, route } = this.props;
    const nameList = (list: string) => navigation.setParams({ list });
    if (route.params?.list !== appStore.subCategory.id) nameList(appStore.subCategory.id);
    this.stopNamingList = reaction(() => appStore.subCategory.id, nameList);
  }

  componentWillUnmount() {
    this.stopNamingList?.();
  }

  private onRefresh = async () => {
    if (!(await this.props.appStore.refresh())) Notices.showError('home.refresh_failed');
  };

  render() {
    const { appStore } = this.props;
    const { refreshes } = appStore;
    return (
      <Container>
        <Header
          leftIcon="menu"
          onPressLeft={this.openDrawer}
          title={this.translate(appStore.subCategory.name ?? '')}
          {...(canPullToRefresh
            ? {}
            : { rightIcon: 'refresh', rightLabel: 'home.refresh', onPressRight: this.onRefresh })}
        />
        {refreshes.isOffline ? <OfflineBar /> : null}
        <SearchBar onChangeText={this.onChangeSearch} testID="home.search_bar" />
        <StoryList
          stories={appStore.searchStories}
          onStorySelected={this.onStorySelected}
          emptyText={emptyListText(
            appStore.subCategory,
            appStore.stories.length > 0,
            appStore.searchText.trim() !== '',
          )}
          onRefresh={canPullToRefresh ? this.onRefresh : undefined}
          refreshing={refreshes.refreshing}
          readingChapterName={appStore.subCategory.isView ? this.readingChapterName : undefined}
        />
      </Container>
    );
  }
}

export const HomeScreen = withAppStore(observer(HomeScreenBase));
