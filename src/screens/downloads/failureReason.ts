// The queue keeps a failure as "<kind>: <message>"; the kind is the error's own name.
const REASONS: Record<string, string> = {
  NoPagesError: 'downloads.reason.no_pages',
  HttpStatusError: 'downloads.reason.refused',
  TransferFault: 'downloads.reason.not_a_picture',
  TransferTimeoutError: 'downloads.reason.timed_out',
  OutOfSpaceError: 'downloads.reason.out_of_space',
};

/** The string key that says to a reader why a chapter failed, from the reason the queue kept. */
export function failureReason(lastError: string | undefined): string {
  const kind = /^(\w+):/.exec(lastError ?? '')?.[1] ?? '';
  return REASONS[kind] ?? 'downloads.reason.other';
}
