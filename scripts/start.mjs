// `npm start`: the reference catalogue server with its sample catalogue beside the Expo
// development server, so the app (in a browser here, or in the development build on a
// phone on the same network) has a server to sync from. Stopping either stops both.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { setTimeout as sleep } from 'node:timers/promises';

const serverPort = Number(process.env.LUMVORA_SERVER_PORT ?? 8710);
const webPort = Number(process.env.RCT_METRO_PORT ?? 8081);
const probeUrl = `http://127.0.0.1:${serverPort}/api/v1/categories?updatedAt=0`;

// A phone reaches this machine by its address on the local network.
function lanAddress() {
  const addresses = Object.values(networkInterfaces()).flat();
  return addresses.find((a) => a?.family === 'IPv4' && !a.internal)?.address;
}

async function serverAnswers() {
  try {
    return (await fetch(probeUrl, { signal: AbortSignal.timeout(1000) })).ok;
  } catch {
    return false;
  }
}

const children = new Set();
let stopping = false;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}

function run(name, args, options) {
  const child = spawn(process.execPath, args, options);
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.log(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
    }
    stopAll(code ?? 0);
  });
  return child;
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));

if (await serverAnswers()) {
  console.log(`A catalogue server already answers on port ${serverPort}; using it.`);
} else {
  run('The catalogue server', ['node_modules/tsx/dist/cli.mjs', 'server/cli.ts'], {
    // The terminal's keys belong to Expo.
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, LUMVORA_SERVER_PORT: String(serverPort) },
  });
  // The first start builds the sample catalogue, which takes a few seconds.
  while (!stopping && !(await serverAnswers())) await sleep(250);
}

if (!stopping) {
  const lan = lanAddress();
  console.log(
    [
      '',
      `Catalogue server: http://localhost:${serverPort}${lan ? `  (network: http://${lan}:${serverPort})` : ''}`,
      `Web app:          http://localhost:${webPort}${lan ? `  (network: http://${lan}:${webPort})` : ''}`,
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
      '--web',
      '--dev-client',
      '--port',
      String(webPort),
      ...process.argv.slice(2),
    ],
    { stdio: 'inherit' },
  );
}
