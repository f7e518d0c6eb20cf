// Opening the app in a browser for `npm start`, where one can be opened: a failure is a
// line for the terminal, never a reason to stop the servers.
import { spawn } from 'node:child_process';

/**
 * The command that opens an address in a browser here, or none. `BROWSER` names one
 * (`none` for none), as Expo's own opener reads it. On Linux a browser needs a display:
 * over SSH or in a container there is none, and `xdg-open` would then fail or, worse,
 * start a text browser that takes the terminal from Expo.
 */
export function browserOpener(env = process.env, platform = process.platform) {
  const chosen = env.BROWSER?.trim();
  if (chosen?.toLowerCase() === 'none') return null;
  if (chosen) return { command: chosen, args: [] };
  if (platform === 'darwin') return { command: 'open', args: [] };
  if (platform === 'win32') return { command: 'cmd', args: ['/c', 'start', '""'] };
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return null;
  return { command: 'xdg-open', args: [] };
}

/**
 * Opens `url` with the opener and resolves to the line to print when that failed (or
 * when there is no browser to open), or to null once the opener has handed it on.
 */
export function openBrowser(url, opener) {
  if (!opener) return Promise.resolve(`No display to open a browser on: open ${url} in one.`);
  const failed = (reason) =>
    `Could not open a browser (${opener.command} ${reason}): open ${url} in one.`;
  return new Promise((resolve) => {
    const child = spawn(opener.command, [...opener.args, url], { stdio: 'ignore' });
    child.on('error', (error) =>
      resolve(failed(error.code === 'ENOENT' ? 'not found' : error.message)),
    );
    child.on('exit', (code, signal) =>
      resolve(
        code === 0 ? null : failed(signal ? `stopped by ${signal}` : `exited with code ${code}`),
      ),
    );
  });
}
