/*
 * Checks how the bus matches names, orders calls, treats repeated handlers and behaves when the
 * list changes during delivery. The list of registrations is static and outlives a test, so each
 * test uses its own event names and unregisters its handlers at the end.
 */
import { EventBus } from './EventBus';

describe('EventBus', () => {
  test('posting a name nobody registered for does nothing', () => {
    const handler = jest.fn();
    EventBus.register('bus.nobody.a', handler);
    EventBus.notify('bus.nobody.b', 1);
    // Names are compared exactly, so a difference in case alone is enough to miss the handler.
    EventBus.notify('BUS.NOBODY.A', 1);
    expect(handler).not.toHaveBeenCalled();
    EventBus.unregister(handler);
  });

  test('handlers run synchronously, in registration order, with the payload', () => {
    const calls: string[] = [];
    const first = (payload?: unknown) => calls.push(`first:${String(payload)}`);
    const second = (payload?: unknown) => calls.push(`second:${String(payload)}`);
    EventBus.register('bus.order', first);
    EventBus.register('bus.order', second);
    EventBus.notify('bus.order', 'x');
    // Nothing is awaited between posting and this check, so both handlers must have run before
    // notify returned.
    expect(calls).toEqual(['first:x', 'second:x']);
    EventBus.unregister(first);
    EventBus.unregister(second);
  });

  test('a handler registered twice runs twice; unregister removes it under every name', () => {
    const handler = jest.fn();
    const other = jest.fn();
    EventBus.register('bus.twice', handler);
    EventBus.register('bus.twice', handler);
    EventBus.register('bus.elsewhere', handler);
    EventBus.register('bus.twice', other);
    EventBus.notify('bus.twice');
    expect(handler).toHaveBeenCalledTimes(2);

    EventBus.unregister(handler);
    EventBus.notify('bus.twice');
    // The handler was also registered under this name, so a count that stays at 2 shows that one
    // unregister cleared both names.
    EventBus.notify('bus.elsewhere');
    expect(handler).toHaveBeenCalledTimes(2);
    // One call from each of the two events posted under its name: removing a handler leaves the
    // others on that name in place.
    expect(other).toHaveBeenCalledTimes(2);
    EventBus.unregister(other);
  });

  test('a handler registered during delivery receives only later events', () => {
    const late = jest.fn();
    // Adds a handler to the very event being delivered; notify has already picked its handlers by
    // then, so the new one misses this event.
    const registrar = () => EventBus.register('bus.late', late);
    EventBus.register('bus.late', registrar);
    EventBus.notify('bus.late', 1);
    expect(late).not.toHaveBeenCalled();
    // Without this, the second event would register late once more.
    EventBus.unregister(registrar);
    EventBus.notify('bus.late', 2);
    expect(late).toHaveBeenCalledWith(2);
    EventBus.unregister(late);
  });
});
