/*
 * Drives the phone's update layer against a mocked update service and checks which package it
 * reports, when it looks for a newer one and when it restarts the app. The mocked calls decide
 * what a look finds, while the captured AppState listeners play the app's trips to the background
 * and back. The default answers are set anew before each test, so a case overrides just what it is
 * about.
 */
import * as ExpoUpdates from 'expo-updates';
import { AppState, type AppStateStatus } from 'react-native';

import { updates } from './updates.native';

// The phone's update service cannot run here; its module stands in with the parts the
// layer reads, so that the layer's own rules (when to look, what to install) are tested.
jest.mock('expo-updates', () => ({
  isEnabled: true,
  isEmbeddedLaunch: false,
  updateId: '3f2a9c1e-0000-4000-8000-000000000000',
  manifest: { extra: { expoClient: { version: '1.0.3' } } },
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
}));
// Differs from the manifest's 1.0.3, so the first case can tell that the published version wins
// over the native one.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.0.2' }));

const service = jest.mocked(ExpoUpdates) as jest.Mocked<typeof ExpoUpdates> & {
  -readonly [key in 'isEnabled' | 'isEmbeddedLaunch' | 'updateId' | 'manifest']: unknown;
};

let listeners: ((state: AppStateStatus) => void)[] = [];
const remove = jest.fn();
/**
 * An immediate runs after the pending promise callbacks, so one wait lets the chain of check,
 * fetch and reload run to its end against the mocks.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  listeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove } as ReturnType<typeof AppState.addEventListener>;
  });
  // The layer does not watch while __DEV__ is true, so the watching cases need it false.
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  service.checkForUpdateAsync.mockResolvedValue({ isAvailable: false } as never);
  service.fetchUpdateAsync.mockResolvedValue({ isNew: true } as never);
});

afterEach(() => {
  (globalThis as { __DEV__?: boolean }).__DEV__ = true;
  // Clears the recorded calls but keeps the mocked results; the defaults come back through
  // beforeEach.
  jest.clearAllMocks();
});

describe('getRunningPackage', () => {
  it('describes an installed package by its short id and published version', async () => {
    await expect(updates.getRunningPackage()).resolves.toEqual({
      label: '3f2a9c1e',
      appVersion: '1.0.3',
    });
  });

  it.each([
    ['the built-in code runs', { isEmbeddedLaunch: true }],
    ['the service is off', { isEnabled: false }],
  ])('gives null when %s', async (_case, state) => {
    // These flags are plain fields of the shared mock, which clearAllMocks leaves alone, so they
    // are put back here.
    const saved = { isEnabled: service.isEnabled, isEmbeddedLaunch: service.isEmbeddedLaunch };
    Object.assign(service, state);
    await expect(updates.getRunningPackage()).resolves.toBeNull();
    Object.assign(service, saved);
  });
});

describe('watchForUpdates', () => {
  it('looks at start and on each return to the foreground, not on other changes', async () => {
    const stop = updates.watchForUpdates();
    await settle();
    expect(service.checkForUpdateAsync).toHaveBeenCalledTimes(1);

    // The first "active" follows no background and is ignored; the second does and looks once; the
    // third finds the flag already reset. With the look at start that makes 2.
    const states = ['inactive', 'active', 'background', 'inactive', 'active', 'active'] as const;
    for (const state of states) {
      listeners.forEach((listener) => listener(state));
    }
    await settle();
    expect(service.checkForUpdateAsync).toHaveBeenCalledTimes(2);
    expect(service.reloadAsync).not.toHaveBeenCalled();

    stop();
    expect(remove).toHaveBeenCalled();
  });

  it('installs a new package at once and restarts on it', async () => {
    service.checkForUpdateAsync.mockResolvedValue({ isAvailable: true } as never);
    updates.watchForUpdates();
    await settle();
    expect(service.fetchUpdateAsync).toHaveBeenCalledTimes(1);
    expect(service.reloadAsync).toHaveBeenCalledTimes(1);
  });

  it('drops a failed look and tries again on the next return', async () => {
    service.checkForUpdateAsync.mockRejectedValueOnce(new Error('offline'));
    updates.watchForUpdates();
    await settle();
    listeners.forEach((listener) => listener('background'));
    listeners.forEach((listener) => listener('active'));
    await settle();
    expect(service.checkForUpdateAsync).toHaveBeenCalledTimes(2);
  });

  it('does nothing in a development build', () => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = true;
    updates.watchForUpdates();
    expect(service.checkForUpdateAsync).not.toHaveBeenCalled();
    expect(listeners).toEqual([]);
  });
});
