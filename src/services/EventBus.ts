export type EventHandler = (payload?: unknown) => void;

/** Every event of the app's bus; each value is the same text as its name. */
const Keys = {
  ShowActionSheet: 'ShowActionSheet',
  ChangeTheme: 'ChangeTheme',
  showHud: 'showHud',
  hideHud: 'hideHud',
  showPopup: 'showPopup',
  closePopup: 'closePopup',
  showToast: 'showToast',
} as const;

export type EventName = (typeof Keys)[keyof typeof Keys];

interface Registration {
  name: string;
  handler: EventHandler;
}

/**
 * Process-wide signalling between code that posts a named event and the components
 * mounted once by the root, which nobody holds a handle to. There are no instances:
 * every operation works on the one list of registrations.
 */
export class EventBus {
  static readonly Keys = Keys;

  private static registrations: Registration[] = [];

  /** Registering the same handler twice makes it run twice per event. */
  static register(name: string, handler: EventHandler): void {
    EventBus.registrations.push({ name, handler });
  }

  /**
   * Runs, in registration order and before returning, every handler registered under
   * exactly `name` when the call starts; handlers registered meanwhile wait for the
   * next event.
   */
  static notify(name: string, payload?: unknown): void {
    const handlers = EventBus.registrations
      .filter((registration) => registration.name === name)
      .map((registration) => registration.handler);
    for (const handler of handlers) {
      handler(payload);
    }
  }

  /** Removes every registration of `handler`, whatever its event name. */
  static unregister(handler: EventHandler): void {
    EventBus.registrations = EventBus.registrations.filter(
      (registration) => registration.handler !== handler,
    );
  }
}
