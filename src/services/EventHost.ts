import { EventBus, type EventHandler, type EventName } from './EventBus';

// A mixin's base takes whatever its constructor takes; of a component it needs only
// the two lifecycle methods it takes over.
type ComponentBase = abstract new (...args: any[]) => {
  componentDidMount?(): void;
  componentWillUnmount?(): void;
};

export type HostEvents = Partial<Record<EventName, EventHandler>>;

/**
 * `Base` with its handlers on the event bus while it is mounted: the base of the hosts
 * that the root mounts once and that code anywhere reaches through their class-level
 * operations, which post the events.
 */
export function EventHost<B extends ComponentBase>(Base: B) {
  abstract class Host extends Base {
    /** The host's handler of each event it answers. */
    protected abstract hostEvents(): HostEvents;

    private registered: EventHandler[] = [];

    componentDidMount(): void {
      for (const [name, handler] of Object.entries(this.hostEvents())) {
        EventBus.register(name, handler);
        this.registered.push(handler);
      }
    }

    // A host that does go away (a test's) must not keep answering events.
    componentWillUnmount(): void {
      for (const handler of this.registered) EventBus.unregister(handler);
      this.registered = [];
    }
  }
  return Host;
}
