import { LogBox } from 'react-native';

const methods = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

/**
 * A release build writes no log line anywhere: on-screen warnings off, console calls
 * dropped. A development build, and the tests, keep both: the warnings of React and of
 * the navigators are for the developer who reads them.
 */
export function silenceLogging(target: Console = console, isRelease = !__DEV__): void {
  if (!isRelease) return;
  LogBox.ignoreAllLogs(true);
  for (const method of methods) {
    target[method] = () => {};
  }
}
