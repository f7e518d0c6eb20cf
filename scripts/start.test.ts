import { execFileSync, spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { waitFor } from '@testing-library/react-native';

import { httpRequest } from '../server/httpRequest';

// `npm start` as a newcomer meets it in a terminal over SSH: a pseudo-terminal (`script`)
// and no display. The bundler's first start on a busy machine takes a while.
const START_LIMIT_MS = 240000;
jest.setTimeout(3 * START_LIMIT_MS);

const root = join(__dirname, '..');
// LUMVORA_START_TEST_PORT chooses the two ports (it and the next); free ones otherwise.
const chosenPort = Number(process.env.LUMVORA_START_TEST_PORT ?? 0);

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function until(condition: string, check: () => void | Promise<void>): Promise<void> {
  try {
    await waitFor(check, { timeout: START_LIMIT_MS, interval: 250 });
  } catch (error) {
    throw new Error(`Gave up waiting until ${condition}:\n${(error as Error).message}`);
  }
}

// What the terminal shows: a line its writer cleared (a spinner's last frame) is gone,
// and colours are no text.
const shown = (text: string) =>
  text
    .replace(/[^\n]*(\x1b\[2K\x1b\[1G|\x1b\[1G\x1b\[0K)/g, '')
    .replace(/\x1b\[[0-9;?]*[A-Za-z]/g, '')
    .replace(/\r/g, '');

async function answer(url: string): Promise<{ status: number; text: string }> {
  const { status, body } = await httpRequest(url, { signal: AbortSignal.timeout(START_LIMIT_MS) });
  return { status, text: body.toString('utf8') };
}

/**
 * The living processes of the terminal's session: everything `npm start` runs, however
 * deep (an ended one that its parent has not yet collected is no longer running).
 */
function sessionMembers(sessionId: number): number[] {
  return execFileSync('ps', ['-e', '-o', 'pid=,sid=,stat='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([pid, sid, stat]) => Number(pid) > 0 && Number(sid) === sessionId && stat[0] !== 'Z')
    .map(([pid]) => Number(pid));
}

function isAlive(pid: number): boolean {
  try {
    const stat = execFileSync('ps', ['-o', 'stat=', '-p', String(pid)], { encoding: 'utf8' });
    return !stat.trim().startsWith('Z');
  } catch {
    // ps names no such process.
    return false;
  }
}

let folder: string;
let terminal: ChildProcessWithoutNullStreams | undefined;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'lumvora-start-'));
  // A browser opener that fails as xdg-open does without a display, noting each call.
  writeFileSync(
    join(folder, 'xdg-open'),
    `#!/bin/sh\necho "$@" >> "${join(folder, 'opened')}"\nexit 3\n`,
  );
  chmodSync(join(folder, 'xdg-open'), 0o755);
});

afterEach(() => {
  if (terminal?.exitCode === null) terminal.kill('SIGKILL');
  rmSync(folder, { recursive: true, force: true });
});

describe('npm start', () => {
  it.each([
    ['without a display it opens no browser', {}, 'No display to open a browser on', false],
    [
      'with a display whose opener fails it says so',
      { DISPLAY: ':99' },
      'Could not open a browser (xdg-open exited with code 3)',
      true,
    ],
  ])(
    '%s, keeps both servers up and stops both on Ctrl-C',
    async (_, display: Record<string, string>, openerLine, openerRuns) => {
      const serverPort = chosenPort || (await freePort());
      const webPort = chosenPort ? chosenPort + 1 : await freePort();
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        PATH: `${folder}:${process.env.PATH}`,
        LUMVORA_SERVER_PORT: String(serverPort),
        RCT_METRO_PORT: String(webPort),
        ...display,
      };
      // A newcomer's shell: none of the test run's own settings (Expo's tools refuse to
      // start under NODE_ENV=test).
      for (const name of [
        'DISPLAY',
        'WAYLAND_DISPLAY',
        'BROWSER',
        'CI',
        'NODE_ENV',
        'JEST_WORKER_ID',
      ]) {
        if (!(name in display)) delete env[name];
      }
      terminal = spawn('script', ['-qfec', 'npm start', '/dev/null'], { cwd: root, env });
      let written = '';
      terminal.stdout.on('data', (chunk) => (written += String(chunk)));
      const output = () => shown(written);
      const ended = new Promise((resolve) => terminal!.on('exit', resolve));

      await until('the opener’s line is printed', () => expect(output()).toContain(openerLine));
      const server = await answer(`http://127.0.0.1:${serverPort}/api/v1/categories?updatedAt=0`);
      expect(server.status).toBe(200);
      const page = await answer(`http://127.0.0.1:${webPort}/`);
      expect(page.text).toContain('<div id="root">');
      expect(output()).toContain(`Web app:          http://localhost:${webPort}`);
      expect(existsSync(join(folder, 'opened'))).toBe(openerRuns);
      if (!openerRuns) {
        // The web bundle builds: the page's script is the app.
        const bundle = /<script src="([^"]+)"/.exec(page.text)![1];
        expect((await answer(`http://127.0.0.1:${webPort}${bundle}`)).status).toBe(200);
      } else {
        expect(readFileSync(join(folder, 'opened'), 'utf8').trim()).toBe(
          `http://localhost:${webPort}`,
        );
      }
      // Expo's terminal interface draws its keys once it is ready for them.
      await until('Expo takes keys', () => expect(output()).toContain('Press Ctrl+C to exit'));
      const [sessionId] = execFileSync('ps', ['-o', 'pid=', '--ppid', String(terminal.pid)], {
        encoding: 'utf8',
      })
        .trim()
        .split(/\s+/)
        .map(Number);
      const running = sessionMembers(sessionId);
      expect(running.length).toBeGreaterThanOrEqual(3);

      terminal.stdin.write('\x03');
      await ended;
      expect(running.filter(isAlive)).toEqual([]);
      expect(sessionMembers(sessionId)).toEqual([]);
      const lines = output()
        .split('\n')
        .filter((line) => line.trim() !== '');
      expect(lines.at(-1)).toBe('Stopped the catalogue server and Expo.');
      expect(output()).not.toMatch(/failed \(exit code/);
      // A quiet start: none of the lines the project caused and turned off.
      for (const line of [
        'Using src/app as the root directory for Expo Router',
        'Networking has been disabled',
        'Dependency validation is unreliable',
        'well-known versions endpoint',
        'exited with non-zero code',
      ]) {
        expect(output()).not.toContain(line);
      }
    },
  );
});
