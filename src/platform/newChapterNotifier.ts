/** The system's notifications, for the chapters a sync brings. */
export interface NewChapterNotifier {
  /** Whether the reader must turn the notifications on in the settings first (the web). */
  readonly needsSwitch: boolean;
  /** Asks for leave to post; true once granted. Never fails. */
  requestPermission(): Promise<boolean>;
  /** Posts one notification, asking for leave first where none was asked for. Never fails. */
  post(title: string, body: string): Promise<void>;
  /** Where a tap on a posted notification leads; the last handler given is kept. */
  onOpen(handler: () => void): void;
}

/** Node stand-in: records what was posted, and `tap` plays a tap on the last one. */
export class RecordingNotifier implements NewChapterNotifier {
  readonly posted: { title: string; body: string }[] = [];
  granted = true;
  private handler: () => void = () => undefined;

  constructor(readonly needsSwitch = false) {}

  requestPermission(): Promise<boolean> {
    return Promise.resolve(this.granted);
  }

  post(title: string, body: string): Promise<void> {
    if (this.granted) this.posted.push({ title, body });
    return Promise.resolve();
  }

  onOpen(handler: () => void): void {
    this.handler = handler;
  }

  tap(): void {
    this.handler();
  }
}

export const newChapterNotifier: NewChapterNotifier = new RecordingNotifier();
