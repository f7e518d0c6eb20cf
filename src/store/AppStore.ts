import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
} from 'mobx';

import { AppSettings } from './AppSettings';
import { Entities } from './Entities';
import { RefreshFlow } from './RefreshFlow';
import { SelfSaves } from './SelfSaves';
import { answerStories } from './answerStories';
import { BACKUP_TYPE, backupFileName, backupText } from './backupFile';
import { createFolderIfNeeded } from './createFolderIfNeeded';
import { chapterFolder } from './downloadFolders';
import { DownloadQueue } from './downloads/DownloadQueue';
import { finishRecovery } from './finishRecovery';
import { findChapter, findStory, loadChapterImages, openChapter, openStory } from './opening';
import type { ProgressIndicator, ScreenOpener } from './opening';
import { readingChapterName, readingNamesOf } from './readingChapters';
import { restoreBackup } from './restoreBackup';
import { prepareSearch, searchStories, searchTermsOf } from './searchStories';
import {
  syncCatalogue,
  type CatalogueAnswers,
  type CatalogueRequests,
  type SyncSaved,
} from './sync';
import { ChapterUpdates } from './updates/ChapterUpdates';
import { heldStoryOf } from './updates/heldStoryOf';
import { queueNewChapters } from './updates/queueNewChapters';
import { versionText } from './versionText';
import { withChangedStories } from './withChangedStories';
import { analyticsService } from '../analytics/AnalyticsService';
import { catalogueApi } from '../api/CatalogueApi';
import type { CatalogueApi } from '../api/CatalogueApi';
import { ChapterArrivals } from '../database/ChapterArrivals';
import { DATABASE_NAME, databaseService } from '../database/DatabaseService';
import type { DatabaseService, StoryListPart } from '../database/DatabaseService';
import type { TranslateValues } from '../i18n';
import { Category } from '../models/Category';
import type { Chapter } from '../models/Chapter';
import type { Image } from '../models/Image';
import type { Story } from '../models/Story';
import { SubCategory } from '../models/SubCategory';
import { pendingSaves } from '../models/pendingSaves';
import { appActivity as defaultActivity } from '../platform/appActivity';
import type { AppActivity } from '../platform/appActivity';
import { cataloguePreload, type CataloguePreload } from '../platform/cataloguePreload';
import { connection as defaultConnection, type Connection } from '../platform/connection';
import * as defaultCrashReporter from '../platform/crashReporter';
import type { CrashReporter } from '../platform/crashReporter';
import { deviceInfo as defaultDeviceInfo } from '../platform/deviceInfo';
import type { DeviceInfo } from '../platform/deviceInfo';
import { fileSystem as defaultFileSystem } from '../platform/fileSystem';
import type { FileSystem } from '../platform/fileSystem';
import {
  newChapterNotifier as defaultNotifier,
  type NewChapterNotifier,
} from '../platform/newChapterNotifier';
import { pickFile as defaultPickFile, type PickFile } from '../platform/pickFile';
import { saveFile as defaultSaveFile, type SaveFile } from '../platform/saveFile';
import { takeDatabaseLock } from '../platform/sqliteTabLock';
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
  /** The usage events, those the stories log themselves included. */
  analytics: Pick<typeof analyticsService, 'downloadChapter' | 'bookmarkStory'>;
  /** Short notices of texts from the strings table. */
  notices: {
    showError(key: string): void;
    showSuccess(key: string, values?: TranslateValues): void;
  };
  /** Where a backup is handed to the reader, and where they choose one to restore. */
  saveFile: SaveFile;
  pickFile: PickFile;
  /** Returns to the foreground and the connection, which start refreshes. */
  activity: AppActivity;
  /** The clock the age of the last sync is read by, in milliseconds. */
  now: () => number;
  /** The pauses before a failed page is tried again; the download's own when absent. */
  retryPausesMs?: readonly number[];
  /** What the device is online over, for the downloads of new chapters. */
  connection: Connection;
  /** Where the chapters a sync brings are told. */
  notifier: NewChapterNotifier;
  /** How many of the download queue's page transfers may be open at once; 6 when absent. */
  transferCap?: number;
  /** Whether the page fetched a first start's answers ahead (the web's preload). */
  preload: Pick<CataloguePreload, 'holds'>;
}

const POPUP_ADS_EVERY = 5;

// More rows than the tallest window shows at once.
const FIRST_SCREEN_ROWS = 40;
// The rest of a long list comes in slices this long: each one's read, objects and search
// folding take the page a few tens of milliseconds at most, so that it answers a tap, a
// key or a scroll while 50,000 stories come in, where one read held it for most of a second.
const REST_SLICE_ROWS = 800;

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
  /** The one object of each story and chapter that the store has read or been sent. */
  readonly entities: Entities;
  /** The reader's settings, read at start before the sync. */
  readonly settings: AppSettings;
  private restOfList: Promise<void> = Promise.resolve();
  /** The list shown while the rest of it is still being read; undefined once it is whole. */
  private partialList: Story[] | undefined = undefined;
  /** The database's answer to the search text over the rows of a partial list not read yet. */
  private unreadMatches: { text: string; stories: Story[] } | undefined = undefined;
  /** The syncs after the first: pull to refresh, the refresh button, a return to the app. */
  readonly refreshes: RefreshFlow;
  /** The new chapters of bookmarked stories that the syncs bring, and the clearing of read ones. */
  readonly updates: ChapterUpdates;

  private readonly parts: AppStoreParts & { entities: Entities };
  /** What the last sync saved, for the reload after it; undefined once that has used it. */
  private lastSaved: SyncSaved | undefined;
  /** The start-up sync is running: a first start may draw its first screen from its answers. */
  private atStart = false;
  /** The answers the first screen was drawn from, until the list is read back after their save. */
  private shownAnswers: CatalogueAnswers | undefined;
  /** Settles once the save of the answers a first start showed has ended, however it ended. */
  private answersSaved: Promise<unknown> | undefined;
  /** A first start's answers, asked for before the database was open, for its sync to save. */
  private askedAhead: CatalogueRequests | undefined;
  /** Lets the start go on once the first screen is drawn from the answers. */
  private answersShown: (() => void) | undefined;
  /** The start-up sync while it runs, which may outlast its deadline. */
  private startUpSync: Promise<void> | undefined;
  /**
   * Settles once a refresh that has its stories' answer has saved it and read the list
   * shown again: the slices of the rest of a long list wait for it, so that the database
   * and the page do its few reads first.
   */
  private refreshSaves: Promise<unknown> = Promise.resolve();

  constructor(parts: Partial<AppStoreParts> = {}) {
    const given: AppStoreParts = {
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
      saveFile: defaultSaveFile,
      pickFile: defaultPickFile,
      now: Date.now,
      connection: defaultConnection,
      notifier: defaultNotifier,
      preload: cataloguePreload,
      ...parts,
    };
    // The entities stand below the database and the usage events, so the store hands
    // the objects it takes in what they save themselves to and log through.
    this.selfSaves = new SelfSaves(given.database, given.notices);
    this.entities = new Entities(this.selfSaves, given.analytics);
    this.parts = { ...given, entities: this.entities };
    this.downloads = new DownloadQueue({
      ...this.parts,
      loadImages: (story, chapter) => this.loadImages(story, chapter),
    });
    this.refreshes = new RefreshFlow(
      this.parts,
      async () => {
        const asked = this.atStart ? this.askedAhead : undefined;
        this.askedAhead = undefined;
        // Answers asked for ahead are drawn as they come, not when the sync has them.
        const onFirstAnswers = this.atStart && !asked ? this.showAnswers : undefined;
        // A refresh's saves and reads go first; the start's sync has no reload to end them.
        const onAnswers = this.atStart ? undefined : this.holdSlices;
        this.lastSaved = await syncCatalogue({ ...this.parts, asked, onFirstAnswers, onAnswers });
        await this.updates.afterSync();
      },
      () => this.reloadAfterSync(),
    );
    makeObservable<this, 'partialList' | 'unreadMatches'>(this, {
      categories: observableRef,
      category: observableRef,
      subCategory: observableRef,
      stories: observableRef,
      partialList: observableRef,
      unreadMatches: observableRef,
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
      (stories, previous) => setTimeout(() => prepareSearch(stories, previous), 0),
    );
    this.settings = new AppSettings(this.parts.database);
    this.updates = new ChapterUpdates({
      ...this.parts,
      arrivals: new ChapterArrivals(() => this.parts.database.getConnection()),
      settings: this.settings,
      findStory: (storyId) => this.findStory(storyId),
      openChapter: (story, chapter) => this.onChapterSelected(story, chapter),
      heldStory: (storyId) => heldStoryOf(this.parts, storyId),
      deleteDownloads: (story, chapterIds) => this.deleteDownloads(story, chapterIds),
      queueNewChapters: (story, chapterIds) => queueNewChapters(this, story, chapterIds),
    });
    this.readVersion();
  }

  /** The app hands over, at start, the screens that the opening flows lead to. */
  setScreens(screens: ScreenOpener): void {
    this.parts.screens = screens;
  }

  /**
   * The stories of `stories` that match `searchText`, in their order; while the rest of
   * the list is read, followed by the matches the database found among the rows not read.
   */
  get searchStories(): Story[] {
    const found = searchStories(this.stories, this.searchText);
    const unread = this.unreadMatches;
    if (found === this.stories || this.partialList !== this.stories) return found;
    if (unread?.text !== this.searchText) return found;
    // The rows read since the database answered are in `found` already, when they match.
    const read = new Set(found.map(({ id }) => id));
    const beyond = unread.stories.filter(({ id }) => !read.has(id));
    return beyond.length === 0 ? found : [...found, ...beyond];
  }

  /**
   * Completes once the marks the entities have saved themselves so far are written (or
   * their writes dropped): their setters do not wait for the disk.
   */
  savesWritten(): Promise<void> {
    return pendingSaves.settled();
  }

  /**
   * The start-up sync; fails only when the update marks cannot be read. It has a deadline
   * of its own (the `startUpDeadlineSeconds` setting): past it this completes, so that a
   * saved catalogue shows, and the sync goes on behind, the list shown read again at its
   * end; a call while it runs (the splash's retry) joins it. Once it has run, a return to
   * the app after a long enough while syncs again (see RefreshFlow). After the database
   * was found damaged or lacking and made again, the recovery goes on once the catalogue
   * is back (see finishRecovery), at this start or a later one. With `drawFromAnswers`, a
   * first start completes as soon as its first screen is drawn from the server's answers,
   * their save going on behind (the `loadData` that follows reads the list back after it).
   */
  async initialize({ drawFromAnswers = false } = {}): Promise<void> {
    // A first start may go on once its first screen is drawn from the answers, the save
    // going on behind (see loadData).
    const shown = new Promise<'shown'>((resolve) => {
      if (drawFromAnswers) this.answersShown = () => resolve('shown');
    });
    // The settings and the sync's marks wait for the database to open; on a page that
    // fetched a first start's answers ahead, the first screen need not wait for it.
    if (drawFromAnswers && !this.startUpSync && this.parts.preload.holds()) this.askAhead();
    // The defaults stand when it fails: the sync that follows meets the same database
    // and reports what is wrong with it.
    const settingsRead = this.settings.load().catch(() => undefined);
    let sync = this.startUpSync;
    if (!sync) {
      sync = settingsRead.then(() => this.syncAtStart());
      this.startUpSync = sync;
      void sync
        .catch(() => undefined)
        .finally(() => {
          if (this.startUpSync === sync) this.startUpSync = undefined;
        });
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    const late = settingsRead.then(
      () =>
        new Promise<'late'>((resolve) => {
          if (ended) return;
          const seconds = this.settings.get('startUpDeadlineSeconds');
          timer = setTimeout(() => resolve('late'), seconds * 1000);
        }),
    );
    try {
      if ((await Promise.race([sync, late, shown])) !== 'late') return;
    } finally {
      ended = true;
      clearTimeout(timer);
      this.answersShown = undefined;
    }
    void sync.then(
      () => this.reloadShown(),
      (error: unknown) => this.parts.crashReporter.captureException(error),
    );
  }

  /**
   * Asks for a whole catalogue (no marks) at once, the page holding the answers already,
   * and draws the first screen from them as soon as all three are in; the start's sync
   * saves these same answers when the database holds no catalogue (see SyncParts.asked).
   */
  private askAhead(): void {
    const { api } = this.parts;
    const asked: CatalogueRequests = {
      authors: api.fetchAuthors(0),
      categories: api.fetchCategories(0),
      stories: api.fetchStories(0),
    };
    this.askedAhead = asked;
    // Not while another tab holds the database: this one says so, and shows no list it
    // could not keep.
    const databaseFree = takeDatabaseLock(DATABASE_NAME);
    void Promise.all([asked.authors, asked.categories, asked.stories, databaseFree]).then(
      ([authors, categories, stories, free]) => {
        if (free) this.showAnswers({ authors, categories, stories });
      },
      () => undefined,
    );
  }

  /** Completes once the start-up sync under way (if any) has ended, for tests. */
  async startUpSyncSettled(): Promise<void> {
    await this.startUpSync?.catch(() => undefined);
  }

  private async syncAtStart(): Promise<void> {
    this.atStart = true;
    try {
      await this.refreshes.sync();
    } finally {
      this.atStart = false;
    }
    this.refreshes.watch();
    await finishRecovery(this.parts);
  }

  /**
   * Writes the reader's own data (marks by id and the settings) into one backup file and
   * hands it over (a download, the share sheet). A failure is said and reported.
   */
  async backUp(): Promise<void> {
    const { database, saveFile, notices, crashReporter, now } = this.parts;
    try {
      const moment = new Date(now());
      const text = backupText(
        await database.loadReaderMarks(),
        this.settings.snapshot(),
        this.currentAppVersion,
        moment,
      );
      await saveFile.save(backupFileName(moment), text, BACKUP_TYPE);
    } catch (error) {
      crashReporter.captureException(error);
      notices.showError('backup.save_failed');
    }
  }

  /**
   * Asks the reader for a backup file and merges it (see restoreBackup), then reads the
   * list shown again and says how it went; choosing none changes nothing and says nothing.
   * The chooser opens before anything is awaited: a browser opens it only within the tap.
   */
  async restore(): Promise<void> {
    const { pickFile, notices, crashReporter } = this.parts;
    try {
      const text = await pickFile.pickText(BACKUP_TYPE);
      if (text === undefined) return;
      if (!(await restoreBackup(this.parts, this.settings, text))) {
        notices.showError('backup.invalid');
        return;
      }
      await this.reloadShown();
      notices.showSuccess('backup.restored');
    } catch (error) {
      crashReporter.captureException(error);
      notices.showError('backup.invalid');
    }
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
    const stories = shown.id ? await this.loadStories(shown) : undefined;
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

  /**
   * After a sync: the list shown takes the stories it saved, read again, and keeps the
   * others as they are, so that only the rows that changed are drawn again. A list that
   * the reader's own marks make (bookmarked, downloaded, viewed), a sync that brought
   * authors (whose names the rows show) or so many stories that the whole list is as
   * cheap, is read again whole.
   */
  private async reloadAfterSync(): Promise<void> {
    const saved = this.lastSaved;
    this.lastSaved = undefined;
    const shown = this.subCategory;
    const list = this.stories;
    const byServerFields = shown.id && !shown.isBookmarked && !shown.isDownloaded && !shown.isView;
    const last = list[list.length - 1];
    if (
      !saved ||
      !byServerFields ||
      !last ||
      saved.authorIds.length > 0 ||
      saved.storyIds.length > REST_SLICE_ROWS
    ) {
      await this.reloadShown();
      return;
    }
    const { database } = this.parts;
    const ids = saved.storyIds;
    // All asked for at once, the list's first: the database answers them one after
    // another. The matches among the rows a list still being read has not read yet may
    // be new ones; the drawer's counts follow, and the list does not wait for them.
    const reads = Promise.all([
      ids.length === 0 ? [] : this.loadStories(shown, { ids }),
      ids.length === 0 ? [] : database.loadStories(shown, { ids, after: last.id }),
      saved.categoryIds.length > 0 ? database.loadCategories() : undefined,
    ]);
    void this.searchUnread(this.searchText);
    const counted = this.recountNewChapters();
    counted.catch(() => undefined);
    const [fresh, pastLast, categories] = await reads;
    const held = new Set(list.map(({ id }) => id));
    const after = new Set(pastLast.map(({ id }) => id));
    const joining = fresh.filter(({ id }) => !held.has(id));
    // A story that joins the list between its rows (published again, say): it is read whole.
    if (joining.some(({ id }) => !after.has(id))) {
      await counted;
      await this.reloadShown();
      return;
    }
    runInAction(() => {
      if (categories && categories.length > 0) {
        this.categories = categories;
        this.category =
          categories.find((category) => category.id === AppStore.HOME_CATEGORY_ID) ?? this.category;
      }
      if (this.subCategory !== shown) return;
      // The list may have grown by a slice meanwhile; one still being read gets the
      // stories new to it from the slices to come, which read on past its end.
      const now = this.stories;
      const partial = this.partialList === now;
      const present = new Set(now.map(({ id }) => id));
      const added = partial ? [] : joining.filter(({ id }) => !present.has(id));
      this.stories = withChangedStories(now, ids, fresh, added);
      if (partial) this.partialList = this.stories;
    });
    await counted;
  }

  // The refresh running never fails: it ends however its sync or its reload went.
  private readonly holdSlices = (): void => {
    this.refreshSaves = this.refreshes.whenSettled();
  };

  /**
   * A first start's first screen from the sync's answers, before they are saved: the
   * home category and the first rows of its list, as the store's objects of them, which
   * the list read back after the save holds again.
   */
  private readonly showAnswers = (answers: CatalogueAnswers): void => {
    const home = answers.categories.find((category) => category.id === AppStore.HOME_CATEGORY_ID);
    if (!home || this.stories.length > 0 || !this.answersShown) return;
    const all = allStories();
    const first = this.entities.stories(answerStories(answers, all, 0, FIRST_SCREEN_ROWS));
    if (first.length === 0) return;
    this.shownAnswers = answers;
    runInAction(() => {
      this.categories = answers.categories;
      this.category = home;
      this.subCategory = all;
      this.stories = first;
      this.partialList = first;
    });
    this.answersShown();
  };

  /**
   * Once the start-up sync whose answers are shown has saved them: the list read back,
   * its first rows those very objects, the rest joining it a slice at a time. When the
   * save failed, nothing of it is held (the next start fetches it again) and the list is
   * the answer's, whole.
   */
  private async listAfterSave(answers: CatalogueAnswers): Promise<void> {
    await this.startUpSync?.catch(() => undefined);
    this.shownAnswers = undefined;
    const shown = this.stories;
    const all = this.subCategory;
    await this.recountNewChapters().catch((error: unknown) => {
      this.parts.crashReporter.captureException(error);
    });
    let first: Story[];
    let categories: Category[];
    try {
      first = await this.loadStories(all, { limit: FIRST_SCREEN_ROWS });
      categories = await this.parts.database.loadCategories();
    } catch (error) {
      this.parts.crashReporter.captureException(error);
      first = [];
      categories = [];
    }
    if (this.stories !== shown) return;
    if (first.length === 0) {
      const rest = this.entities.stories(answerStories(answers, all, shown.length, Infinity));
      runInAction(() => {
        this.stories = [...shown, ...rest];
        this.partialList = undefined;
      });
      return;
    }
    const same = first.length === shown.length && first.every((story, at) => story === shown[at]);
    const list = same ? shown : first;
    runInAction(() => {
      if (categories.length > 0) this.categories = categories;
      this.stories = list;
      this.partialList = list.length < FIRST_SCREEN_ROWS ? undefined : list;
    });
    await this.appendRest(all, list);
  }

  /** The first load from the database: the categories, the home category and all its stories. */
  async loadData(): Promise<void> {
    const answers = this.shownAnswers;
    if (answers) {
      this.answersSaved = this.startUpSync?.catch(() => undefined);
      this.restOfList = this.listAfterSave(answers);
      this.updates.homeShown();
      return;
    }
    const categories = await this.parts.database.loadCategories();
    if (categories.length === 0) {
      this.updates.homeShown();
      return;
    }
    const home = categories.find((category) => category.id === AppStore.HOME_CATEGORY_ID);
    const all = allStories();
    runInAction(() => {
      this.categories = categories;
      this.category = home;
      if (home) {
        this.subCategory = all;
      }
    });
    if (!home) {
      this.updates.homeShown();
      await this.recountNewChapters();
      return;
    }
    // The first screen of rows draws while the rest of a long list is read. The rest
    // waits for the counts too, so that this load, which waits for them, never waits for it.
    const firstScreen = this.loadStories(all, { limit: FIRST_SCREEN_ROWS });
    const count = this.recountNewChapters();
    const shown = firstScreen.then((stories) => {
      runInAction(() => {
        this.stories = stories;
        this.partialList = stories.length < FIRST_SCREEN_ROWS ? undefined : stories;
      });
      return stories;
    });
    this.restOfList = Promise.all([shown, count.catch(() => undefined)]).then(
      ([first]) => this.appendRest(all, first),
      () => undefined,
    );
    try {
      await shown;
    } finally {
      this.updates.homeShown();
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

  /**
   * Reads the rest of the list whose first screen is shown, a slice at a time, each joining
   * the list as it comes, until another list replaces it. A failed read leaves the list as
   * far as it came; the next load or refresh reads it whole.
   */
  private async appendRest(subCategory: SubCategory, first: Story[]): Promise<void> {
    if (first.length < FIRST_SCREEN_ROWS) return;
    for (;;) {
      await this.refreshSaves;
      const shown = this.stories;
      const last = shown[shown.length - 1];
      if (this.partialList !== shown || !last) return;
      let more: Story[];
      try {
        more = await this.loadStories(subCategory, { after: last.id, limit: REST_SLICE_ROWS });
      } catch (error) {
        this.parts.crashReporter.captureException(error);
        return;
      }
      // A refresh that changed the list meanwhile left it partial: the next slice reads on
      // from its end.
      if (this.stories !== shown) continue;
      const whole = more.length < REST_SLICE_ROWS;
      const grown = more.length > 0 ? [...shown, ...more] : shown;
      runInAction(() => {
        this.stories = grown;
        this.partialList = whole ? undefined : grown;
        if (whole) this.unreadMatches = undefined;
      });
      if (whole) return;
    }
  }

  /**
   * While the rest of the list is read, asks the database for the matches of `text` among
   * the rows not read yet: the first of them at most as many as a slice of the rest, which
   * the slices still to come carry on from.
   */
  private async searchUnread(text: string): Promise<void> {
    const list = this.partialList;
    const matching = searchTermsOf(text);
    const last = list?.[list.length - 1];
    if (!last || list !== this.stories || matching.folded === '') return;
    const subCategory = this.subCategory;
    let rows: Story[];
    try {
      rows = await this.loadStories(subCategory, {
        after: last.id,
        limit: REST_SLICE_ROWS,
        matching,
      });
    } catch (error) {
      this.parts.crashReporter.captureException(error);
      return;
    }
    // The rows without a search key come whatever they hold: the search's own rule decides.
    const stories = searchStories(rows, text);
    runInAction(() => {
      if (this.searchText === text && this.subCategory === subCategory && this.partialList) {
        this.unreadMatches = { text, stories };
      }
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
    const stories = await this.loadStories(subCategory);
    const names = await readingNamesOf(this.parts.database, subCategory, stories);
    runInAction(() => {
      this.stories = stories;
      if (names) this.readingChapterNames = names;
    });
  }

  /** The stories of a list (or a part of it, see `loadStories`) as the store's objects. */
  private async loadStories(subCategory: SubCategory, part?: StoryListPart): Promise<Story[]> {
    return this.entities.stories(await this.parts.database.loadStories(subCategory, part));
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
    void this.searchUnread(text);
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

  // The flows a screen starts take what they are handed in as the store's own objects: a
  // story they are handed is already that object, or becomes it.
  onStorySelected(story: Story): Promise<void> {
    return openStory(this.parts, this.entities.story(story));
  }

  onChapterSelected(story: Story, chapter: Chapter): Promise<void> {
    return openChapter(this.parts, this.entities.story(story), this.entities.chapter(chapter));
  }

  /**
   * Brings the pages of the chapter the reader moves on to ("Chương sau", "Chương trước"),
   * as opening it would, without opening a screen: the reader shows it already, and gives
   * the move its address and history entry itself.
   */
  onChapterReadOn(story: Story, chapter: Chapter): Promise<void> {
    return openChapter(this.parts, story, chapter, () => undefined);
  }

  /**
   * The published story of `storyId` from comic.db, its chapters brought up to date from
   * the server; undefined when none is held. For a screen opened by its address. On a
   * first start drawn from the server's answers, it waits for their save to land.
   */
  async findStory(storyId: string): Promise<Story | undefined> {
    await this.answersSaved;
    return findStory(this.parts, storyId);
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
    return this.downloads.download(this.entities.story(story), chapterIds, onProgress);
  }

  /**
   * Readies a chapter before it is opened: its page list set on it and its first
   * `pageCount` pages in the download area. Never fails.
   */
  prefetch(story: Story, chapter: Chapter, pageCount: number): Promise<void> {
    return this.downloads.prefetch(story, chapter, pageCount);
  }

  /** The stories of the download overview (see `DownloadQueue.stories`). */
  loadDownloadStories(): Promise<Story[]> {
    return this.downloads.stories();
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
    const [count] = await Promise.all([
      this.parts.database.countBookmarkedWithNewChapters(),
      this.updates.recount(),
    ]);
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

function allStories(): SubCategory {
  return SubCategory.create(
    SubCategory.LocalCategories.ALL.id,
    SubCategory.LocalCategories.ALL.name,
  );
}

export const appStore = new AppStore();
