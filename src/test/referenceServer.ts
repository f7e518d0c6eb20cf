import { createServer, type AddressInfo, type Server } from 'node:net';

import { startServer } from '../../server/startServer';

// The envelope `data` of a GET, for arranging a test without going through the client
// under test (the preset's global fetch does not reach the network).
export { fetchData as getData } from '../../server/httpRequest';

type StartOptions = NonNullable<Parameters<typeof startServer>[0]>;
type RunningServer = Awaited<ReturnType<typeof startServer>>;

export type ReferenceServer = {
  /** Base address, e.g. "http://127.0.0.1:PORT", without a trailing "/". */
  readonly url: string;
  readonly controls: RunningServer['controls'];
};

/**
 * Starts the reference catalogue server on a loopback port for the tests of the calling
 * file and stops it after them; faults set by one test are cleared before the next. Read
 * `url` and `controls` inside tests or hooks, once the server has started.
 */
export function setUpReferenceServer(options: StartOptions = {}): ReferenceServer {
  let running: RunningServer | undefined;
  const started = (): RunningServer => {
    if (!running) throw new Error('The reference server is read before it started');
    return running;
  };

  beforeAll(async () => {
    running = await startServer({ port: 0, ...options });
  });
  afterEach(() => running?.controls.clearFaults());
  afterAll(async () => {
    await running?.close();
    running = undefined;
  });

  return {
    get url() {
      return started().url;
    },
    get controls() {
      return started().controls;
    },
  };
}

let refusing: Promise<Server> | undefined;

function startRefusing(): Promise<Server> {
  // Every connection is cut as it arrives, so a request fails at once, as one to a port
  // where nothing listens would; the port stays bound so that no other server takes it.
  const server = createServer((socket) => socket.resetAndDestroy());
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

afterAll(async () => {
  const server = await refusing;
  refusing = undefined;
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
});

/**
 * A loopback address that answers nothing, for "no answer at all" cases: the same one
 * for every test of the calling file, held until its tests end.
 */
export async function unreachableUrl(): Promise<string> {
  refusing ??= startRefusing();
  const { port } = (await refusing).address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}
