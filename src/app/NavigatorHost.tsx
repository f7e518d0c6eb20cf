import { useContext, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Dimensions, type ScaledSize } from 'react-native';

import { SplashScreen } from './SplashScreen';
import { lazyScreen } from './lazyScreen';
import { openAddress } from './openAddress';
import { DrawerMenu } from '../screens/drawer/DrawerMenu';
import { HomeScreen } from '../screens/home/HomeScreen';
import { StoryDetailScreen } from '../screens/story-detail/StoryDetailScreen';
import type { Orientation } from '../theme';
import { AppNavigator, type AppScreens } from './AppNavigator';
import { NavigationService, type TopLevelNavigator } from '../navigation/NavigationService';
import { StoreContext } from '../navigation/StoreContext';

const screens: AppScreens = {
  SplashScreen,
  DrawerMenu,
  HOME: HomeScreen,
  STORY_DETAIL: StoryDetailScreen,
  // What the home list does not need loads when first opened. Metro takes only a plain
  // `import()` of a fixed path as a place to split the script.
  CHAPTER_DETAIL: lazyScreen(() =>
    import('../screens/chapter-detail/ChapterDetailScreen').then((m) => m.ChapterDetailScreen),
  ),
  DOWNLOAD_STORY: lazyScreen(() =>
    import('../screens/download-story/DownloadStoryScreen').then((m) => m.DownloadStoryScreen),
  ),
  SETTINGS: lazyScreen(() =>
    import('../screens/settings/SettingsScreen').then((m) => m.SettingsScreen),
  ),
  DOWNLOADS: lazyScreen(() =>
    import('../screens/downloads/DownloadsScreen').then((m) => m.DownloadsScreen),
  ),
  UPDATES: lazyScreen(() =>
    import('../screens/updates/UpdatesScreen').then((m) => m.UpdatesScreen),
  ),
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
