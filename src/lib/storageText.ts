import { megabytesText } from './megabytesText';

const GIGABYTE = 1024 * 1024 * 1024;

/**
 * A room on the device as the downloads screen's totals give it: megabytes with two
 * decimals below 1,024 MB ("12.50 MB"), gigabytes with one from there ("10.0 GB").
 */
export function storageText(bytes: number): string {
  return bytes < GIGABYTE ? megabytesText(bytes) : `${(bytes / GIGABYTE).toFixed(1)} GB`;
}
