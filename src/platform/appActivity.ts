/** The app's comings and goings: returns to the foreground and the device's connection. */
export interface AppActivity {
  /** Calls `listener` on every return to the foreground; gives the operation that stops. */
  onForeground(listener: () => void): () => void;
  /** Whether the device has a network connection; true where it cannot tell. */
  isOnline(): boolean;
  /** Calls `listener` with each change of the connection; gives the operation that stops. */
  onConnectionChange(listener: (online: boolean) => void): () => void;
}

/**
 * Node stand-in, which tests drive: `comeToForeground` plays a return to the app and
 * `setOnline` a change of connection.
 */
export class ManualAppActivity implements AppActivity {
  private readonly foreground = new Set<() => void>();
  private readonly connection = new Set<(online: boolean) => void>();
  private online = true;

  onForeground(listener: () => void): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  isOnline(): boolean {
    return this.online;
  }

  onConnectionChange(listener: (online: boolean) => void): () => void {
    this.connection.add(listener);
    return () => this.connection.delete(listener);
  }

  comeToForeground(): void {
    for (const listener of [...this.foreground]) listener();
  }

  setOnline(online: boolean): void {
    this.online = online;
    for (const listener of [...this.connection]) listener(online);
  }
}

export const appActivity: AppActivity = new ManualAppActivity();
