// Loading the root loads every module of the app; the store starts its work at once.
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { AppConfig } from './src/api/AppConfig';
import { AppRoot } from './src/app/AppRoot';
import { appName } from './src/app/appName';
import { handDown } from './src/app/handDown';
import { muteNavigatorWarning } from './src/app/muteNavigatorWarning';
import { silenceLogging } from './src/app/silenceLogging';
import { startCrashReporter } from './src/app/startCrashReporter';
import { AppSettings } from './src/platform/buildSettings';
import { init } from './src/platform/crashReporter';
import { offlineShell } from './src/platform/offlineShell';
import { updates } from './src/platform/updates';

startCrashReporter({
  init,
  dsn: AppSettings.crashReportDsn,
  dist: AppConfig.API_URL,
  releaseTagWord: AppSettings.releaseTagWord,
  updates,
});
updates.watchForUpdates();
offlineShell.register();
if (!AppSettings.keepsLogs) silenceLogging();
muteNavigatorWarning();
handDown();

AppRegistry.registerComponent(appName.name, () => AppRoot);
// Expo's native host and its web runner start the component registered as "main".
registerRootComponent(AppRoot);
