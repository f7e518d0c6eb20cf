/** What the device is online over: Wi-Fi (or a cable), or what may cost the reader (mobile data). */
export type ConnectionKind = 'wifi' | 'mobile';

export interface Connection {
  /** Whether the device tells mobile data from Wi-Fi; a browser cannot, and never asks. */
  readonly tellsMobileData: boolean;
  /** What the device is online over now; a device that cannot tell counts as mobile. */
  kind(): Promise<ConnectionKind>;
}

/** Node stand-in, which tests set as a phone over `kind`. */
export class ManualConnection implements Connection {
  constructor(
    public current: ConnectionKind = 'wifi',
    readonly tellsMobileData = false,
  ) {}

  kind(): Promise<ConnectionKind> {
    return Promise.resolve(this.current);
  }
}

export const connection: Connection = new ManualConnection();
