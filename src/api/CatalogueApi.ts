import { apiClient, type ApiClient, type QueryValue } from './ApiClient';
import { AppConfig } from './AppConfig';
import { BaseError } from './BaseError';
import { HttpStatusError } from './HttpStatusError';
import { catalogueRequests, type CatalogueRequest } from './catalogueRequests';
import type { EntityKind } from './mapPayload';
import { Author } from '../models/Author';
import { Category } from '../models/Category';
import { Chapter } from '../models/Chapter';
import { Image } from '../models/Image';
import { plainStoryKind, type PlainStory } from '../models/PlainStory';
import type { UpdateMark } from '../models/UpdateMark';
import { User } from '../models/User';
import { fileSystem as defaultFileSystem, type FileSystem } from '../platform/fileSystem';

export { STORIES_SUB_CATEGORY_ID } from './catalogueRequests';

/** The code of the failure the client gives when no answer came at all. */
const NO_ANSWER = BaseError.network().code;

/** Whole percent done (not meaningful without a content length) and bytes written so far. */
export type DownloadProgressCallback = (percent: number, bytesWritten: number) => void;

export type CatalogueApiSettings = { usersUrl?: string };

/**
 * The catalogue server's endpoints. Fetches never fail: any failure gives an empty list, so a
 * caller cannot tell "no changes" from "no server". Counter calls swallow their failures.
 */
export class CatalogueApi {
  /**
   * Whether the server answered the last catalogue fetch, even with a failure; false when
   * no answer came at all (no connection, server down, time-out); undefined before any.
   */
  serverReached: boolean | undefined;

  private readonly usersUrl: string;

  constructor(
    private readonly client: ApiClient,
    private readonly fileSystem: FileSystem,
    { usersUrl = AppConfig.USERS_URL }: CatalogueApiSettings = {},
  ) {
    this.usersUrl = usersUrl;
  }

  fetchAuthors(updatedAt: UpdateMark): Promise<Author[]> {
    return this.fetchCatalogue(catalogueRequests.authors(updatedAt), Author);
  }

  fetchCategories(updatedAt: UpdateMark): Promise<Category[]> {
    return this.fetchCatalogue(catalogueRequests.categories(updatedAt), Category);
  }

  fetchStories(updatedAt: UpdateMark): Promise<PlainStory[]> {
    return this.fetchCatalogue(catalogueRequests.stories(updatedAt), plainStoryKind);
  }

  fetchChapters(storyId: string, updatedAt: UpdateMark = 0): Promise<Chapter[]> {
    return this.fetchList('/api/v1/chapters', Chapter, { storyId, updatedAt });
  }

  /** As `fetchChapters`, but undefined when the fetch failed, for a caller that must know. */
  async tryFetchChapters(
    storyId: string,
    updatedAt: UpdateMark = 0,
  ): Promise<Chapter[] | undefined> {
    return this.tryFetchList('/api/v1/chapters', Chapter, { storyId, updatedAt });
  }

  fetchImages(chapterId: string, updatedAt: UpdateMark = 0): Promise<Image[]> {
    return this.fetchList('/api/v1/images', Image, { chapterId, updatedAt });
  }

  /** As `fetchImages`, but undefined when the fetch failed. */
  async tryFetchImages(chapterId: string, updatedAt: UpdateMark = 0): Promise<Image[] | undefined> {
    return this.tryFetchList('/api/v1/images', Image, { chapterId, updatedAt });
  }

  increaseView(storyId: string): Promise<void> {
    return this.count('/api/v1/story/view', storyId);
  }

  increaseDownload(storyId: string): Promise<void> {
    return this.count('/api/v1/story/download', storyId);
  }

  /** Unlike the catalogue fetches, fails with the `BaseError`. */
  async fetchUsers(): Promise<User[]> {
    return asList(await this.client.get(this.usersUrl, User));
  }

  /**
   * Completes at once when the page is already at `path` (nothing fetched, no progress);
   * a file there that is no picture of a size plausible against `expectedBytes` (a half
   * page, a login page) counts as missing. Otherwise fetches `url` into it and fails with
   * an `HttpStatusError` ("Error <status>") for any answer but 200, or with the
   * transfer's own failure (a `TransferFault` for a body that is not the page). `signal`
   * stops the transfer, which then fails with its reason. With `seenMissing` (the caller
   * listed the folder and found no file by that name), the look at `path` is skipped.
   */
  async downloadFile(
    url: string,
    path: string,
    onProgress?: DownloadProgressCallback,
    expectedBytes?: number,
    signal?: AbortSignal,
    seenMissing = false,
  ) {
    if (!seenMissing && (await this.fileSystem.holdsPicture(path, expectedBytes))) return;
    const { status } = await this.fileSystem.download(
      url,
      path,
      (progress) => {
        const percent = Math.round((progress.bytesWritten * 100) / progress.contentLength);
        onProgress?.(percent, progress.bytesWritten);
      },
      { expectedBytes, signal },
    );
    if (status !== 200) throw new HttpStatusError(status);
  }

  /** Tries each address in turn into the same path; never fails. */
  async downloadImage(
    urls: readonly string[],
    path: string,
    onProgress?: DownloadProgressCallback,
    expectedBytes?: number,
  ): Promise<boolean> {
    for (const url of urls) {
      try {
        await this.downloadFile(url, path, onProgress, expectedBytes);
        return true;
      } catch {
        // Any failure moves on to the next address.
      }
    }
    return false;
  }

  /** Called when none of an image's addresses worked; nothing is reported for now. */
  reportImageError(_image: Image): void {}

  private fetchCatalogue<T extends object>(
    { path, params }: CatalogueRequest,
    kind: EntityKind<T>,
  ): Promise<T[]> {
    return this.fetchList(path, kind, params);
  }

  private async fetchList<T extends object>(
    path: string,
    kind: EntityKind<T>,
    params: Record<string, QueryValue>,
  ): Promise<T[]> {
    return (await this.tryFetchList(path, kind, params)) ?? [];
  }

  private async tryFetchList<T extends object>(
    path: string,
    kind: EntityKind<T>,
    params: Record<string, QueryValue>,
  ): Promise<T[] | undefined> {
    try {
      const list = asList(await this.client.get(path, kind, { params }));
      this.serverReached = true;
      return list;
    } catch (error) {
      this.serverReached = !(error instanceof BaseError && error.code === NO_ANSWER);
      return undefined;
    }
  }

  private async count(path: string, storyId: string): Promise<void> {
    try {
      await this.client.post(path, undefined, undefined, { params: { storyId } });
    } catch {
      // A lost count is not worth troubling the reader with.
    }
  }
}

function asList<T>(payload: T | T[]): T[] {
  return Array.isArray(payload) ? payload : [];
}

export const catalogueApi = new CatalogueApi(apiClient, defaultFileSystem);
