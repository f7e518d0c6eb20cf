import { BaseEntity, baseFields } from './BaseEntity';
import { Image } from './Image';
import type { FieldsOf } from './declaration';
import { databaseService } from '../database/DatabaseService';

export class Chapter extends BaseEntity {
  static readonly table = 'chapter';
  static readonly fields = {
    id: { column: 'text', primaryKey: true },
    storyId: { column: 'text', required: true },
    name: { column: 'text', required: true },
    type: { column: 'text', required: true, default: 'IMAGES' },
    contentUrl: { column: 'text' },
    index: { column: 'int', required: true },
    images: { nested: () => Image, list: true },
    sizeInBytes: { column: 'int', required: true, default: 0 },
    isDownloaded: { column: 'boolean', required: true, default: false },
    ...baseFields,
  } as const satisfies FieldsOf<Chapter>;

  id: string = '';
  storyId?: string = '';
  /** Its leading whole number is the chapter's number in download ranges. */
  name?: string = '';
  type?: string = '';
  contentUrl?: string | null = '';
  /** Position in the story, and the name of the chapter's download folder. */
  index?: number = 0;
  images?: Image[] | null = [];
  sizeInBytes?: number = 0;
  /** Every page of the chapter has been written to a file. */
  isDownloaded?: boolean = false;

  setImages(images: Image[]): void {
    this.images = images;
  }

  setIsDownloaded(isDownloaded: boolean): void {
    this.isDownloaded = isDownloaded;
    this.save();
  }

  /** Writes the chapter's present fields without waiting; a failed write is dropped. */
  save(): void {
    databaseService.saveChapters([this]).catch(() => undefined);
  }
}
