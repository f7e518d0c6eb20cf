// The queue keeps a failure as "<kind>: <message>"; the kind is the error's own name.
const REASONS: Record<string, string> = {
  NoPagesError: 'downloads.reason.no_pages',
  HttpStatusError: 'downloads.reason.refused',
  TransferFault: 'downloads.reason.not_a_picture',
  TransferTimeoutError: 'downloads.reason.timed_out',
  OutOfSpaceError: 'downloads.reason.out_of_space',
};

// A folder the system will not let the app write to, whatever the error's kind.
const CANNOT_WRITE = /\b(EROFS|EACCES|EPERM)\b|read-only/i;

/** The string key that says to a reader why a chapter failed, from the reason the queue kept. */
export function failureReason(lastError: string | undefined): string {
  if (CANNOT_WRITE.test(lastError ?? '')) return 'downloads.reason.cannot_write';
  const kind = /^(\w+):/.exec(lastError ?? '')?.[1] ?? '';
  return REASONS[kind] ?? 'downloads.reason.other';
}
