/** A size in bytes as the app writes sizes: megabytes with two decimals, "12.50 MB". */
export function megabytesText(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}
