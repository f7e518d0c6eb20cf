// What Expo starts in the background (its DevTools download, with curl retrying) can
// outlive Expo itself. It stays in the terminal's process group, which `npm start` shares
// with npm and the shell that ran it; nothing else of it may outlive `npm start`.
import { execFileSync } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

function processTable() {
  return execFileSync('ps', ['-e', '-o', 'pid=,ppid=,pgid=,stat='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter((fields) => fields.length === 4)
    .map(([pid, ppid, pgid, stat]) => ({ pid: +pid, ppid: +ppid, pgid: +pgid, stat }));
}

/** The living processes of this one's group, other than it and the ones that started it. */
function leftovers() {
  const table = processTable();
  const byPid = new Map(table.map((row) => [row.pid, row]));
  const group = byPid.get(process.pid)?.pgid;
  const ancestors = new Set();
  for (
    let row = byPid.get(process.pid);
    row && !ancestors.has(row.pid);
    row = byPid.get(row.ppid)
  ) {
    ancestors.add(row.pid);
  }
  return table
    .filter((row) => row.pgid === group && !ancestors.has(row.pid) && !row.stat.startsWith('Z'))
    .map((row) => row.pid);
}

function signal(pids, name) {
  for (const pid of pids) {
    try {
      process.kill(pid, name);
    } catch {
      // Gone meanwhile.
    }
  }
}

/** Ends what is left in the process group: asked first, then forced after a few seconds. */
export async function stopLeftovers() {
  // Windows has no process groups to look in; its `ps` is no such tool.
  if (process.platform === 'win32') return;
  signal(leftovers(), 'SIGTERM');
  for (let waited = 0; waited < 3000; waited += 100) {
    if (leftovers().length === 0) return;
    await sleep(100);
  }
  signal(leftovers(), 'SIGKILL');
}
