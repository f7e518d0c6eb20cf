import { LogBox } from 'react-native';

const methods = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

/** The app writes no log line anywhere: on-screen warnings off, console calls dropped. */
export function silenceLogging(target: Console = console): void {
  LogBox.ignoreAllLogs(true);
  for (const method of methods) {
    target[method] = () => {};
  }
}
