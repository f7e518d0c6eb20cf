/*
 * Copies the checkout into a temporary folder, runs Expo's prebuild there, and checks the Android
 * and iOS projects it generates by parsing their manifests, resources and plists. `beforeAll`
 * fills the shared variables in a fixed order: copy, link to the modules, prebuild, then reading.
 * The first group of tests compares what was read with the release settings, and ends with a
 * second prebuild over the same folder. The second group needs no native project: it runs `expo
 * config` in the same copy with other settings and looks at whether the command fails and what it
 * prints.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';

import plist, { type PlistObject } from '@expo/plist';
import { AndroidConfig, IOSConfig } from 'expo/config-plugins';

const root = join(__dirname, '..');
/**
 * Resolves with both output streams. On a non-zero exit it rejects with an error that carries
 * `stderr`, which the refusal tests below match against.
 */
const run = promisify(execFile);

// What earlier runs and builds leave in the checkout; prebuild reads none of it.
const leftOut = new Set([
  'node_modules',
  '.git',
  '.expo',
  'android',
  'ios',
  'dist',
  'web-build',
  'coverage',
  'server/data',
  'e2e/.results',
  'e2e/screenshots',
  'bench/.results',
]);

const release = {
  ENV: 'production',
  API_URL: 'https://catalogue.example',
  UPDATES_URL: 'https://updates.example/manifest',
};

let project: string;

/** Runs the Expo command line in the scratch copy with the given build settings. */
function expo(args: string[], settings: Record<string, string | undefined>) {
  // The inherited environment comes first so that the given settings win over whatever the shell
  // running the tests has exported.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  for (const [name, value] of Object.entries(settings)) {
    // Undefined means unset: the inherited name is removed, so an `API_URL` exported in the shell
    // cannot slip into the case that tests its absence.
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  const cli = join(root, 'node_modules/expo/bin/cli');
  // The command line's code comes from the checkout, while `cwd` makes the scratch copy the
  // project it acts on. It runs under the same Node binary as the tests.
  return run(process.execPath, [cli, ...args], { cwd: project, env, encoding: 'utf8' });
}

const prebuild = () => expo(['prebuild', '--no-install', '--platform', 'all'], release);
const readText = (path: string) => readFileSync(join(project, path), 'utf8');
const readPlist = (path: string) => plist.parse(readText(path)) as PlistObject;

/**
 * The main and debug manifests stay apart because the debug one is merged in for debug builds
 * only, and the clear-text test expects different answers from the two.
 */
async function readAndroid() {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(project, 'android/app/src/main/AndroidManifest.xml'),
  );
  const debug = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(project, 'android/app/src/debug/AndroidManifest.xml'),
  );
  const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: join(project, 'android/app/src/main/res/values/strings.xml'),
  });
  // Turns the list of meta-data elements into an object, without the updates prefix:
  // `expo.modules.updates.ENABLED` with the value `true` becomes `{ ENABLED: 'true' }`. Other
  // names keep their full form, and a manifest without meta-data gives an empty object.
  const meta = Object.fromEntries(
    (manifest.manifest.application?.[0]['meta-data'] ?? []).map(({ $ }) => [
      $['android:name'].replace('expo.modules.updates.', ''),
      $['android:value'],
    ]),
  );
  return {
    manifest: manifest.manifest,
    debug: debug.manifest,
    meta,
    strings: AndroidConfig.Resources.getResourceItemsAsObject(strings.resources.string ?? []),
  };
}

/**
 * Both streams of the first prebuild joined, so that the search for warnings does not depend on
 * which one they were printed to.
 */
let output: string;
// The configuration as prebuild applied it, with the record of the plugins that ran.
let applied: { version: string; _internal: { pluginHistory: Record<string, unknown> } };
let android: Awaited<ReturnType<typeof readAndroid>>;
let info: PlistObject;
let expoPlist: PlistObject;

beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'lumvora-prebuild-'));
  cpSync(root, project, {
    recursive: true,
    // The path is compared whole and relative to the root: `server/data` is skipped, but a `dist`
    // folder deeper down would be copied. Refusing a folder skips everything under it, and the
    // root itself gives an empty path, which is not in the set.
    filter: (source) => !leftOut.has(relative(root, source)),
  });
  // Prebuild resolves the SDK's template and every config plugin from here.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  const { stdout, stderr } = await prebuild();
  output = stdout + stderr;
  // Uses the same `release` settings as the prebuild, so that the version and plugin history
  // describe the build whose files are read next.
  applied = JSON.parse((await expo(['config', '--type', 'introspect', '--json'], release)).stdout);
  android = await readAndroid();
  info = readPlist('ios/Lumvora/Info.plist');
  expoPlist = readPlist('ios/Lumvora/Supporting/Expo.plist');
}, 120_000);

// Removing the folder unlinks `node_modules` without following the link, so the checkout's own
// modules stay.
afterAll(() => rmSync(project, { recursive: true, force: true }));

describe('the phone projects that prebuild makes', () => {
  it('carry the app identity, network access and leave to notify', () => {
    // Other permissions may be present too; only the lack of one of these fails.
    expect(android.manifest['uses-permission']?.map(({ $ }) => $['android:name'])).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.ACCESS_NETWORK_STATE',
      ]),
    );
    expect(readText('android/app/build.gradle')).toMatch(/^\s*applicationId 'vn\.lumvora\.app'$/m);
    expect(IOSConfig.BundleIdentifier.getBundleIdentifierFromPbxproj(project)).toBe(
      'vn.lumvora.app',
    );
  });

  it('let the outside links ask whether some app opens market: and mailto:', () => {
    // Gathers schemes only from intents with the VIEW action, so a scheme declared under another
    // action does not count. An intent with several data elements gives one scheme for each.
    const viewed = android.manifest.queries
      .flatMap((query) => query.intent ?? [])
      .filter((intent) =>
        intent.action?.some(({ $ }) => $['android:name'] === 'android.intent.action.VIEW'),
      )
      .flatMap((intent) => intent.data?.map(({ $ }) => $['android:scheme']) ?? []);
    expect(viewed).toEqual(expect.arrayContaining(['https', 'market', 'mailto']));
    // Compared exactly, unlike the Android list: one more scheme on iOS fails the test.
    expect(info.LSApplicationQueriesSchemes).toEqual(['mailto']);
  });

  it('follow the system colour scheme on both systems', () => {
    expect(android.strings?.expo_system_ui_user_interface_style).toBe('automatic');
    expect(info.UIUserInterfaceStyle).toBe('Automatic');
  });

  it('take over-the-air updates for the app version, never checking at launch', () => {
    // Manifest values are strings, hence `'true'` here and a real boolean in the plist below. The
    // runtime version is only a reference to a string resource, so the next check follows it to
    // the resource's value.
    expect(android.meta).toMatchObject({
      ENABLED: 'true',
      EXPO_UPDATE_URL: release.UPDATES_URL,
      EXPO_RUNTIME_VERSION: '@string/expo_runtime_version',
      EXPO_UPDATES_CHECK_ON_LAUNCH: 'NEVER',
    });
    expect(android.strings?.expo_runtime_version).toBe(applied.version);
    expect(expoPlist).toMatchObject({
      EXUpdatesEnabled: true,
      EXUpdatesURL: release.UPDATES_URL,
      EXUpdatesRuntimeVersion: applied.version,
      EXUpdatesCheckOnLaunch: 'NEVER',
    });
  });

  it('refuse clear-text HTTP in release builds and keep it for development', () => {
    const application = android.manifest.application?.[0].$;
    // Passes when the attribute is absent as well as when it is `false`.
    expect(application?.['android:usesCleartextTraffic']).not.toBe('true');
    expect(application).not.toHaveProperty('android:networkSecurityConfig');
    expect(android.debug.application?.[0].$['android:usesCleartextTraffic']).toBe('true');
    expect(info.NSAppTransportSecurity).toMatchObject({ NSAllowsArbitraryLoads: false });
  });

  it('apply the expo-sqlite plugin, with nothing for prebuild to warn about', () => {
    // Read from the installed package, so an upgrade of expo-sqlite needs no change here.
    const installed = JSON.parse(readText('node_modules/expo-sqlite/package.json')).version;
    expect(applied._internal.pluginHistory['expo-sqlite']).toEqual({
      name: 'expo-sqlite',
      version: installed,
    });
    // Expo marks each warning of a plugin with »; lines with › are notes.
    expect(output.split('\n').filter((line) => line.includes('»'))).toEqual([]);
  });

  it('come out the same from a second prebuild over them', async () => {
    const files = [
      'android/app/src/main/AndroidManifest.xml',
      'android/app/src/main/res/values/strings.xml',
      'ios/Lumvora/Info.plist',
      'ios/Lumvora/Supporting/Expo.plist',
    ];
    // Keeps the raw text rather than parsed values, so that an element added twice or a changed
    // order shows up as a difference.
    const first = files.map(readText);
    await prebuild();
    expect(files.map(readText)).toEqual(first);
  }, 60_000);
});

describe('a build against the catalogue server', () => {
  // The last column is how the message shows the address: quoted when there is one, the bare word
  // `unset` when there is none. The upper-case scheme must be refused just like the lower-case
  // one.
  it.each([
    ['production', 'http://10.0.0.2:8710', '"http://10.0.0.2:8710"'],
    ['staging', 'HTTP://catalogue.example', '"HTTP://catalogue.example"'],
    ['production', undefined, 'unset'],
  ])('is refused for ENV=%s with API_URL=%s', async (ENV, API_URL, shown) => {
    await expect(expo(['config', '--json'], { ENV, API_URL })).rejects.toMatchObject({
      stderr: expect.stringContaining(
        `An ENV=${ENV} build needs an https API_URL, and API_URL is ${shown}: phones refuse clear-text HTTP`,
      ),
    });
  });

  it.each([['development'], [undefined]])('keeps http for ENV=%s', async (ENV) => {
    const API_URL = 'http://10.0.0.2:8710';
    const { stdout } = await expo(['config', '--json'], { ENV, API_URL });
    // Without any ENV the configuration must come out as `development`, the same as when it is
    // named.
    expect(JSON.parse(stdout).extra).toMatchObject({ ENV: 'development', API_URL });
  });
});
