import type { NavigationAction } from '@react-navigation/native';

import { noNavigator } from './noNavigator';
import { tempDatabase, type TempDatabase } from './tempDatabase';
import { ApiClient } from '../api/ApiClient';
import { CatalogueApi } from '../api/CatalogueApi';
import { screenOpener } from '../app/screenOpener';
import type { Chapter } from '../models/Chapter';
import type { Story } from '../models/Story';
import { pendingSaves } from '../models/pendingSaves';
import { NavigationService } from '../navigation/NavigationService';
import { ManualAppActivity } from '../platform/appActivity';
import * as crashReporter from '../platform/crashReporter';
import { fileSystem } from '../platform/fileSystem';
import { EventBus } from '../services/EventBus';
import { AppStore, type AppStoreParts } from '../store/AppStore';

type NavigateParams = { story?: Story; chapter?: Chapter };

export interface StoreHarness {
  store: AppStore;
  db: TempDatabase;
  api: CatalogueApi;
  /**
   * What the reader would have seen, in order: "show" and "hide" of the HUD, and each
   * screen opened with what its entity held at that moment, e.g. "STORY_DETAIL: 3 chapters".
   */
  log: string[];
  /** The parameters of every screen opened. */
  opened: NavigateParams[];
  /** Plays returns to the app and changes of connection to this store alone. */
  activity: ManualAppActivity;
  /** Waits for the entities' saves under way, then removes what the harness made. */
  dispose(): Promise<void>;
}

function describeScreen(route: string, { story, chapter }: NavigateParams): string {
  return chapter
    ? `${route}: ${chapter.images?.length ?? 0} pages`
    : `${route}: ${story?.chapters?.length ?? 0} chapters`;
}

/**
 * An AppStore over a fresh comic.db and the catalogue server at `serverUrl`, handed the
 * app's screens as at start, with the real HUD events and navigation service watched.
 * Entities save themselves into the same comic.db; a `fileSystem` part is also the one
 * its catalogue API downloads through. Call `dispose` after each test; `store.savesWritten()`
 * waits for the entities' own saves.
 */
export function storeHarness(serverUrl: string, parts: Partial<AppStoreParts> = {}): StoreHarness {
  const db = tempDatabase();
  const api = new CatalogueApi(
    new ApiClient({ baseURL: serverUrl, timeoutMs: 5000, crashReporter }),
    parts.fileSystem ?? fileSystem,
  );
  const log: string[] = [];
  const opened: NavigateParams[] = [];
  const onShow = () => log.push('show');
  const onHide = () => log.push('hide');
  EventBus.register(EventBus.Keys.showHud, onShow);
  EventBus.register(EventBus.Keys.hideHud, onHide);
  NavigationService.setTopLevelNavigator({
    dispatch(action) {
      const { name, params } = (
        action as NavigationAction & {
          payload: { name: string; params: NavigateParams };
        }
      ).payload;
      opened.push(params);
      log.push(describeScreen(name, params));
    },
    resetRoot() {},
  });
  const activity = new ManualAppActivity();
  const store = new AppStore({
    database: db.service,
    api,
    screens: screenOpener,
    activity,
    ...parts,
  });
  return {
    store,
    db,
    api,
    log,
    opened,
    activity,
    async dispose() {
      // A save still running would otherwise write into a removed folder.
      await pendingSaves.settled();
      // Whatever navigator the test put in place goes too.
      NavigationService.setTopLevelNavigator(noNavigator);
      EventBus.unregister(onShow);
      EventBus.unregister(onHide);
      db.dispose();
    },
  };
}
