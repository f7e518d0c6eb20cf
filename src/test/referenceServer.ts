import { createServer } from 'node:net';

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

/** A loopback address on which nothing listens, for "no answer at all" cases. */
export async function unreachableUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
