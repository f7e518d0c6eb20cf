// `npm start`: the reference catalogue server with its sample catalogue beside the Expo
// development server, so the app (in a browser here, or in the development build on a
// phone on the same network) has a server to sync from. Stopping either stops both.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { setTimeout as sleep } from 'node:timers/promises';

import { browserOpener, openBrowser } from './openBrowser.mjs';
import { stopLeftovers } from './stopLeftovers.mjs';

const serverPort = Number(process.env.LUMVORA_SERVER_PORT ?? 8710);
const webPort = Number(process.env.RCT_METRO_PORT ?? 8081);
const probeUrl = `http://127.0.0.1:${serverPort}/api/v1/categories?updatedAt=0`;
const appUrl = `http://localhost:${webPort}`;
// The operator's sample for the outside links, where the environment names none: the
// reference server's privacy page (a path on the catalogue server), a contact address
// and the store page.
const sampleLinks = JSON.parse(readFileSync(new URL('sampleLinks.json', import.meta.url), 'utf8'));

// A phone reaches this machine by its address on the local network.
function lanAddress() {
  const addresses = Object.values(networkInterfaces()).flat();
  return addresses.find((a) => a?.family === 'IPv4' && !a.internal)?.address;
}

async function answers(url, isUp = (response) => response.ok) {
  try {
    return isUp(await fetch(url, { signal: AbortSignal.timeout(1000) }));
  } catch {
    return false;
  }
}

const serverAnswers = () => answers(probeUrl);
const bundlerAnswers = () =>
  answers(`http://127.0.0.1:${webPort}/status`, async (response) =>
    (await response.text()).includes('packager-status:running'),
  );

const children = new Map();
const started = [];
let stopping = false;

function stopAll(code) {
  if (!stopping) {
    stopping = true;
    process.exitCode = code;
  }
  for (const child of children.values()) child.kill('SIGTERM');
}

function run(name, args, options) {
  const child = spawn(process.execPath, args, options);
  children.set(name, child);
  started.push(name);
  child.on('exit', (code, signal) => {
    children.delete(name);
    // Expo's terminal reads Ctrl-C itself and ends with 0; the server ends with 0 on a
    // signal. Anything else is a failure, which stops the rest.
    const failed = code !== 0 && signal === null;
    if (failed && !stopping)
      console.log(`\n${name} failed (exit code ${code}); stopping the rest.`);
    stopAll(failed ? code : 0);
    if (children.size === 0) {
      void stopLeftovers().then(() => console.log(`\nStopped ${started.join(' and ')}.`));
    }
  });
  return child;
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));

if (await serverAnswers()) {
  console.log(`A catalogue server already answers on port ${serverPort}; using it.`);
} else {
  run('the catalogue server', ['node_modules/tsx/dist/cli.mjs', 'server/cli.ts'], {
    // The terminal's keys belong to Expo.
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, LUMVORA_SERVER_PORT: String(serverPort) },
  });
  // The first start builds the sample catalogue, which takes a few seconds.
  while (!stopping && !(await serverAnswers())) await sleep(250);
}

if (!stopping) {
  const lan = lanAddress();
  const opener = browserOpener();
  console.log(
    [
      '',
      `Catalogue server: http://localhost:${serverPort}${lan ? `  (network: http://${lan}:${serverPort})` : ''}`,
      `Web app:          ${appUrl}${lan ? `  (network: http://${lan}:${webPort})` : ''}`,
      'Phone:            open the development build and scan the code Expo shows below.',
      'Ctrl-C stops both.',
      '',
    ].join('\n'),
  );
  // Without API_URL set, the app calls the server on the host it was loaded from (the
  // page's host in a browser, the bundler's host on a phone).
  run(
    'Expo',
    [
      'node_modules/expo/bin/cli',
      'start',
      '--dev-client',
      '--port',
      String(webPort),
      ...process.argv.slice(2),
    ],
    {
      stdio: 'inherit',
      env: {
        ...sampleLinks,
        ...process.env,
        // The check asks Expo's servers which versions to expect; this project pins its
        // own, and offline the check only prints warnings about itself.
        EXPO_NO_DEPENDENCY_VALIDATION: '1',
        // Expo's own "open web" key stops Expo when its opener fails; with no browser to
        // open it does nothing instead.
        ...(opener ? {} : { BROWSER: 'none' }),
      },
    },
  );
  // The browser is opened here rather than by `expo start --web`, which stops when its
  // opener fails (as xdg-open does without a display).
  while (!stopping && !(await bundlerAnswers())) await sleep(250);
  if (!stopping) {
    const failure = await openBrowser(appUrl, opener);
    if (failure && !stopping) console.log(failure);
  }
}
