export interface PictureSize {
  width?: number | null;
  height?: number | null;
}

// A portrait page (3 wide, 4 high) holds the room of a page whose record gives no size,
// until its picture has loaded and told its own.
const PLACEHOLDER_HEIGHT_PER_WIDTH = 4 / 3;

const usable = (size: PictureSize | undefined): size is { width: number; height: number } =>
  !!size &&
  typeof size.width === 'number' &&
  typeof size.height === 'number' &&
  Number.isFinite(size.width / size.height) &&
  size.width > 0 &&
  size.height > 0;

/**
 * The height of a page's box `boxWidth` wide: the record's ratio, else the loaded
 * picture's, else a portrait placeholder; never zero or NaN.
 */
export function pageBoxHeight(boxWidth: number, record: PictureSize, loaded?: PictureSize): number {
  if (usable(record)) return (boxWidth * record.height) / record.width;
  if (usable(loaded)) return (boxWidth * loaded.height) / loaded.width;
  return boxWidth * PLACEHOLDER_HEIGHT_PER_WIDTH;
}
