import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
} from 'mobx';

import { RefreshFlow } from './RefreshFlow';
import { SelfSaves } from './SelfSaves';
import { createFolderIfNeeded } from './createFolderIfNeeded';
import { chapterFolder } from './downloadFolders';
import { DownloadQueue } from './downloads/DownloadQueue';
import { findChapter, findStory, loadChapterImages, openChapter, openStory } from './opening';
import type { ProgressIndicator, ScreenOpener } from './opening';
import { readingChapterName, readingNamesOf } from './readingChapters';
import { rebuildDownloads } from './rebuildDownloads';
import { prepareSearch, searchStories } from './searchStories';
import { syncCatalogue } from './sync';
import { versionText } from './versionText';
import { analyticsService } from '../analytics/AnalyticsService';
import { catalogueApi } from '../api/CatalogueApi';
import type { CatalogueApi } from '../api/CatalogueApi';
import { databaseService } from '../database/DatabaseService';
import type { DatabaseService } from '../database/DatabaseService';
import { Category } from '../models/Category';
import { Chapter } from '../models/Chapter';
import type { Image } from '../models/Image';
import { Story } from '../models/Story';
import { SubCategory } from '../models/SubCategory';
import { pendingSaves } from '../models/pendingSaves';
import { appActivity as defaultActivity } from '../platform/appActivity';
import type { AppActivity } from '../platform/appActivity';
import * as defaultCrashReporter from '../platform/crashReporter';
import type { CrashReporter } from '../platform/crashReporter';
import { deviceInfo as defaultDeviceInfo } from '../platform/deviceInfo';
import type { DeviceInfo } from '../platform/deviceInfo';
import { fileSystem as defaultFileSystem } from '../platform/fileSystem';
import type { FileSystem } from '../platform/fileSystem';
import { updates as defaultUpdates } from '../platform/updates';
import type { Updates } from '../platform/updates';
import { LocalNotificationService } from '../services/LocalNotificationService';
import { Notices } from '../services/Notices';
import { ProgressHudEvents } from '../services/ProgressHudEvents';

export interface AppStoreParts {
  database: DatabaseService;
  api: CatalogueApi;
  updates: Updates;
  deviceInfo: DeviceInfo;
  crashReporter: CrashReporter;
  hud: ProgressIndicator;
  screens: ScreenOpener;
  fileSystem: FileSystem;
  /** The toasts, and the system notification of a download's progress where there is one. */
  notifications: {
    showToast(text: string): void;
    showDownloadNotification?(id: string, title: string, text: string, percent: number): void;
  };
  /** The usage events. */
  analytics: Pick<typeof analyticsService, 'downloadChapter'>;
  /** Short notices of texts from the strings table. */
  notices: { showError(key: string): void; showSuccess(key: string): void };
  /** Returns to the foreground and the connection, which start refreshes. */
  activity: AppActivity;
  /** The clock the age of the last sync is read by, in milliseconds. */
  now: () => number;
  /** The pauses before a failed page is tried again; the download's own when absent. */
  retryPausesMs?: readonly number[];
  /** How many of the download queue's page transfers may be open at once; 6 when absent. */
  transferCap?: number;
}

const POPUP_ADS_EVERY = 5;

// More rows than the tallest window shows at once.
const FIRST_SCREEN_ROWS = 40;

// Until the app hands over the screens at start, the opening flows open none.
const noScreens: ScreenOpener = { showStoryDetail() {}, showChapterDetail() {} };

/** The one observable store: the catalogue state the screens show and the flows that fill it. */
export class AppStore {
  /** The category whose sub-categories the drawer lists. */
  static readonly HOME_CATEGORY_ID = '3f6660ce-1985-43b3-906b-fd10e6ea650e';

  categories: Category[] = [];
  category: Category | undefined = new Category();
  subCategory: SubCategory = new SubCategory();
  stories: Story[] = [];
  currentAppVersion = '';
  searchText = '';
  currentReadChapter = 0;
  /** How many bookmarked stories have chapters the reader has not seen; beside the drawer's entry. */
  newChapterStoryCount = 0;
  /** The names of the chapters being read in the recently viewed list, by chapter id. */
  readingChapterNames = new Map<string, string>();
  /**
   * The download engine: the queue and its runs, their progress and the overview the
   * screens read, the reader's pause, continue, cancel, retry and delete, and the one
   * fetcher every page reaches its file through.
   */
  readonly downloads: DownloadQueue;
  /** Where the entities write the reader's marks; a failed write is said and kept. */
  readonly selfSaves: SelfSaves;
  private restOfList: Promise<void> = Promise.resolve();
  /** The syncs after the first: pull to refresh, the refresh button, a return to the app. */
  readonly refreshes: RefreshFlow;

  private readonly parts: AppStoreParts;

  constructor(parts: Partial<AppStoreParts> = {}) {
    this.parts = {
      database: databaseService,
      api: catalogueApi,
      updates: defaultUpdates,
      deviceInfo: defaultDeviceInfo,
      crashReporter: defaultCrashReporter,
      hud: ProgressHudEvents,
      screens: noScreens,
      fileSystem: defaultFileSystem,
      notifications: LocalNotificationService,
      notices: Notices,
      analytics: analyticsService,
      activity: defaultActivity,
      now: Date.now,
      ...parts,
    };
    this.downloads = new DownloadQueue({
      ...this.parts,
      loadImages: (story, chapter) => this.loadImages(story, chapter),
    });
    this.refreshes = new RefreshFlow(
      this.parts,
      () => syncCatalogue(this.parts),
      () => this.reloadShown(),
    );
    makeObservable(this, {
      categories: observableRef,
      category: observableRef,
      subCategory: observableRef,
      stories: observableRef,
      currentAppVersion: observable,
      searchText: observable,
      newChapterStoryCount: observable,
      readingChapterNames: observableRef,
      searchStories: computed,
      loadData: action,
      onCategorySelected: action,
      setSearch: action,
    });
    // Each new list is made ready for the search once it is drawn, not at the keystroke.
    reaction(
      () => this.stories,
      (stories) => setTimeout(() => prepareSearch(stories), 0),
    );
    // The entities stand below the database and the usage events, so the store hands
    // them what they save themselves to and log through.
    this.selfSaves = new SelfSaves(this.parts.database, this.parts.notices);
    Story.saver = this.selfSaves;
    Chapter.saver = this.selfSaves;
    Story.events = analyticsService;
    this.readVersion();
  }

  /** The app hands over, at start, the screens that the opening flows lead to. */
  setScreens(screens: ScreenOpener): void {
    this.parts.screens = screens;
  }

  /** The stories of `stories` that match `searchText`, in their order. */
  get searchStories(): Story[] {
    return searchStories(this.stories, this.searchText);
  }

  /**
   * Completes once the marks the entities have saved themselves so far are written (or
   * their writes dropped): their setters do not wait for the disk.
   */
  savesWritten(): Promise<void> {
    return pendingSaves.settled();
  }

  /**
   * The start-up sync; fails only when the update marks cannot be read. Once it has run,
   * a return to the app after a long enough while syncs again (see RefreshFlow). After the
   * database was found damaged and made afresh, the downloaded marks are rebuilt from
   * the download area once the catalogue is back, and the reader is told once.
   */
  async initialize(): Promise<void> {
    await this.refreshes.sync();
    this.refreshes.watch();
    const { database, crashReporter, notices } = this.parts;
    if (!database.recoveryPending) return;
    try {
      if (!(await rebuildDownloads(this.parts))) return;
    } catch (error) {
      crashReporter.captureException(error);
      return;
    }
    database.recovered();
    notices.showSuccess('notice.recovered');
  }

  /**
   * Syncs the catalogue and reloads the categories and the list shown; a refresh asked
   * for while one runs shares it. Completes with false, keeping the list as it was, when
   * the server could not be reached or the sync or the reload failed.
   */
  refresh(): Promise<boolean> {
    return this.refreshes.run();
  }

  /** The categories and the stories of the list shown, read again from the database. */
  private async reloadShown(): Promise<void> {
    const shown = this.subCategory;
    const categories = await this.parts.database.loadCategories();
    const stories = shown.id ? await this.parts.database.loadStories(shown) : undefined;
    const names = stories && (await readingNamesOf(this.parts.database, shown, stories));
    await this.recountNewChapters();
    runInAction(() => {
      if (names && this.subCategory === shown) this.readingChapterNames = names;
      if (categories.length > 0) {
        this.categories = categories;
        this.category =
          categories.find((category) => category.id === AppStore.HOME_CATEGORY_ID) ?? this.category;
      }
      // A list chosen in the drawer meanwhile has loaded its own stories.
      if (stories && this.subCategory === shown) this.stories = stories;
    });
  }

  /** The first load from the database: the categories, the home category and all its stories. */
  async loadData(): Promise<void> {
    const categories = await this.parts.database.loadCategories();
    if (categories.length === 0) {
      return;
    }
    const home = categories.find((category) => category.id === AppStore.HOME_CATEGORY_ID);
    const all = SubCategory.create(
      SubCategory.LocalCategories.ALL.id,
      SubCategory.LocalCategories.ALL.name,
    );
    runInAction(() => {
      this.categories = categories;
      this.category = home;
      if (home) {
        this.subCategory = all;
      }
    });
    if (!home) {
      await this.recountNewChapters();
      return;
    }
    // The first screen of rows draws while the rest of a long list is read. The three
    // reads queue in the order asked, so the count comes before the long read.
    const { database } = this.parts;
    const firstScreen = database.loadStories(all, { limit: FIRST_SCREEN_ROWS });
    const count = this.recountNewChapters();
    const rest = database
      .loadStories(all, { offset: FIRST_SCREEN_ROWS })
      .catch((error: unknown) => {
        // The list stays at its first screen; the next load or refresh reads it whole.
        this.parts.crashReporter.captureException(error);
        return [];
      });
    const shown = firstScreen.then((stories) => {
      runInAction(() => {
        this.stories = stories;
      });
      return stories;
    });
    this.restOfList = shown.then(
      async (first) => this.appendToList(first, await rest),
      () => undefined,
    );
    try {
      await shown;
    } finally {
      await count;
    }
  }

  /**
   * Completes once the list of the first load is whole: `loadData` completes as soon as
   * its first screen of rows is shown.
   */
  listComplete(): Promise<void> {
    return this.restOfList;
  }

  /** The rest of a list whose first screen is shown, unless another list has replaced it. */
  private appendToList(shown: Story[], more: Story[]): void {
    if (more.length === 0) return;
    runInAction(() => {
      if (this.stories === shown) this.stories = [...shown, ...more];
    });
  }

  isEmptyData(): boolean {
    return !this.category || this.categories.length === 0 || this.stories.length === 0;
  }

  /** Shows the stories of another sub-category; choosing the one shown does not reload it. */
  async onCategorySelected(subCategory: SubCategory): Promise<void> {
    if (this.subCategory && this.subCategory.id === subCategory.id) {
      return;
    }
    this.subCategory = subCategory;
    const stories = await this.parts.database.loadStories(subCategory);
    const names = await readingNamesOf(this.parts.database, subCategory, stories);
    runInAction(() => {
      this.stories = stories;
      if (names) this.readingChapterNames = names;
    });
  }

  /** The name of the chapter the story is being read at, for the recently viewed list. */
  readingChapterName(story: Story): string | undefined {
    return readingChapterName(story, this.readingChapterNames);
  }

  /**
   * Takes the story's chapters as seen (its detail screen has opened), which clears its
   * "new chapters" badge, and counts the bookmarked stories with new chapters again.
   */
  async markChaptersSeen(story: Story): Promise<void> {
    story.markChaptersSeen();
    await pendingSaves.settled();
    await this.recountNewChapters();
  }

  setSearch(text: string): void {
    this.searchText = text;
  }

  /** Counts a view on the server without waiting; the counter drops its own failures. */
  increaseView(story: Story): void {
    void this.parts.api.increaseView(story.id);
  }

  increaseReadChapter(): void {
    this.currentReadChapter += 1;
  }

  shouldShowPopupAds(): boolean {
    return this.currentReadChapter > 0 && this.currentReadChapter % POPUP_ADS_EVERY === 0;
  }

  onStorySelected(story: Story): Promise<void> {
    return openStory(this.parts, story);
  }

  onChapterSelected(story: Story, chapter: Chapter): Promise<void> {
    return openChapter(this.parts, story, chapter);
  }

  /**
   * The published story of `storyId` from comic.db, its chapters brought up to date from
   * the server; undefined when none is held. For a screen opened by its address.
   */
  async findStory(storyId: string): Promise<Story | undefined> {
    // A story under way at start is that very object: its screen sees its chapters marked.
    const held = await this.downloads.heldStory(storyId);
    const running = held?.releaseMode === 'PUBLISHED' ? held : undefined;
    return findStory(this.parts, storyId, running);
  }

  /** The story's chapter of `chapterId`, its pages brought up to date; undefined when it has none. */
  findChapter(story: Story, chapterId: string): Promise<Chapter | undefined> {
    return findChapter(this.parts, story, chapterId);
  }

  /** The story is not needed: a chapter's pages are asked for by the chapter alone. */
  loadImages(_story: Story, chapter: Chapter): Promise<Image[]> {
    return loadChapterImages(this.parts, chapter);
  }

  /**
   * Writes the pages of the chosen chapters to the download area, reporting as every run
   * of the queue does (the notifications, the usage events, the notice at its end) and
   * each chapter's percent to `onProgress`, and fails at the first page that cannot be had.
   * A second download of a story waits for the one running; other stories run beside it.
   * Fails with a DownloadStoppedError when the reader paused or cancelled it, to be told
   * to no one; a full disk (an OutOfSpaceError) pauses every story's queue.
   */
  download(
    story: Story,
    chapterIds: readonly string[],
    onProgress?: (chapter: Chapter, percent: number) => void,
  ): Promise<void> {
    return this.downloads.download(story, chapterIds, onProgress);
  }

  /**
   * Readies a chapter before it is opened: its page list set on it and its first
   * `pageCount` pages in the download area. Never fails.
   */
  prefetch(story: Story, chapter: Chapter, pageCount: number): Promise<void> {
    return this.downloads.prefetch(story, chapter, pageCount);
  }

  /**
   * The stories of the download overview (see `DownloadQueue.stories`), those on the list
   * shown being those very objects.
   */
  loadDownloadStories(): Promise<Story[]> {
    return this.downloads.stories((storyId) => this.stories.find(({ id }) => id === storyId));
  }

  /**
   * Deletes the story's downloaded chapters (only those of `chapterIds`, when given), once
   * its running download has ended: their files go, the marks are cleared (the story's
   * once none is left), they leave the download queue, and a list of downloaded stories on
   * show lets the story go once it holds none. Fails when the files cannot be removed, the
   * marks then left as they were.
   */
  async deleteDownloads(story: Story, chapterIds?: readonly string[]): Promise<void> {
    await this.downloads.delete(story, chapterIds);
    runInAction(() => {
      if (this.subCategory.isDownloaded && !story.isDownloaded) {
        this.stories = this.stories.filter(({ id }) => id !== story.id);
      }
    });
  }

  /** The folder of the chapter's page files in the download area; touches no file. */
  getChapFolder(story: Story, chapter: Chapter): string {
    return chapterFolder(this.parts.fileSystem.documentDirectory, story, chapter);
  }

  createFolderIfNeeded(path: string): Promise<void> {
    return createFolderIfNeeded(this.parts.fileSystem, path);
  }

  private async recountNewChapters(): Promise<void> {
    const count = await this.parts.database.countBookmarkedWithNewChapters();
    runInAction(() => {
      this.newChapterStoryCount = count;
    });
  }

  // An update service that never answers leaves the version text empty.
  private readVersion(): void {
    const { updates, deviceInfo } = this.parts;
    updates
      .getRunningPackage()
      .then((runningPackage) =>
        runInAction(() => {
          this.currentAppVersion = versionText(deviceInfo.readableVersion, runningPackage);
        }),
      )
      .catch(() => {});
  }
}

export const appStore = new AppStore();
