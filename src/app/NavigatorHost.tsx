import { useContext, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Dimensions, type ScaledSize } from 'react-native';

import { SplashScreen } from './SplashScreen';
import { openAddress } from './openAddress';
import { ChapterDetailScreen } from '../screens/chapter-detail/ChapterDetailScreen';
import { DownloadStoryScreen } from '../screens/download-story/DownloadStoryScreen';
import { DownloadsScreen } from '../screens/downloads/DownloadsScreen';
import { DrawerMenu } from '../screens/drawer/DrawerMenu';
import { HomeScreen } from '../screens/home/HomeScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import { StoryDetailScreen } from '../screens/story-detail/StoryDetailScreen';
import { UpdatesScreen } from '../screens/updates/UpdatesScreen';
import type { Orientation } from '../theme';
import { AppNavigator, type AppScreens } from './AppNavigator';
import { NavigationService, type TopLevelNavigator } from '../navigation/NavigationService';
import { StoreContext } from '../navigation/StoreContext';

const screens: AppScreens = {
  SplashScreen,
  DrawerMenu,
  HOME: HomeScreen,
  STORY_DETAIL: StoryDetailScreen,
  CHAPTER_DETAIL: ChapterDetailScreen,
  DOWNLOAD_STORY: DownloadStoryScreen,
  SETTINGS: SettingsScreen,
  DOWNLOADS: DownloadsScreen,
  UPDATES: UpdatesScreen,
};

/** A square screen counts as portrait. */
function orientationOf({ width, height }: Pick<ScaledSize, 'width' | 'height'>): Orientation {
  return width > height ? 'landscape' : 'portrait';
}

const register = (navigator: TopLevelNavigator) =>
  NavigationService.setTopLevelNavigator(navigator);

/**
 * Draws the navigator, handing every screen `translate` and the current
 * `orientation`, which follows the window's dimensions for the life of the app.
 * Bound to the strings facility so that a change of language redraws it.
 */
export function NavigatorHost() {
  const { t } = useTranslation('common');
  // The window's: a desktop window resized changes it, the screen never does.
  const [orientation, setOrientation] = useState(() => orientationOf(Dimensions.get('window')));
  const store = useContext(StoreContext);

  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ window }) =>
      setOrientation(orientationOf(window)),
    );
    return () => subscription.remove();
  }, []);

  return (
    <AppNavigator
      screens={screens}
      orientation={orientation}
      translate={t}
      onReady={register}
      onAddress={(address) => {
        if (store) void openAddress(address, store);
      }}
    />
  );
}
