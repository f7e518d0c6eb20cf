/*
 * Runs the catalogue server from the command line, or applies one command to the stored catalogue
 * and exits. Without a command, `serve` starts the server and keeps it up until a signal.
 * Otherwise `change` opens the same data folder, runs the command, closes the database and hands
 * back a result to print.
 */
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { CatalogueChanges } from './CatalogueChanges';
import { openCatalogue } from './openCatalogue';
import { startServer } from './startServer';

const DATA_DIR = join(__dirname, 'data');
const PORT = Number(process.env.LUMVORA_SERVER_PORT ?? 8710);
const HOST = process.env.LUMVORA_SERVER_HOST ?? '0.0.0.0';

const USAGE = `Usage: npm run server [-- <command>]
  (no command)              serve the sample catalogue on port ${PORT}
  touch-stories [N | id...] give N published stories (default 1), or those named, a new updatedAt
  add-story [name]          add a published story without chapters
  add-chapter <storyId> [pages]
                            add a chapter after the story's last one
  counters <storyId>        print the story's view and download counters
  ids                       print the ids of the records tests start from`;

async function serve(): Promise<void> {
  const server = await startServer({ port: PORT, host: HOST, dataDir: DATA_DIR });
  const port = new URL(server.url).port;
  // Other machines reach it by this one's LAN addresses only when it listens on all of them.
  const everywhere = HOST === '0.0.0.0' || HOST === '::';
  // Flattens the address lists of all network interfaces and keeps external IPv4 ones. When bound
  // to a single host the list is empty and only the server's own URL is printed.
  const lan = Object.values(everywhere ? networkInterfaces() : {})
    .flat()
    .filter((net) => net && net.family === 'IPv4' && !net.internal)
    .map((net) => `http://${net?.address}:${port}`);
  console.log(`Catalogue server on ${[server.url, ...lan].join(' and ')}`);
  // Exits only after the server has closed.
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** Runs a change on the stored catalogue; a running server sees it on its next request. */
function change(command: string, args: string[]): unknown {
  const { db, ids } = openCatalogue({ dataDir: DATA_DIR });
  const changes = new CatalogueChanges(db, () => `http://127.0.0.1:${PORT}`);
  try {
    switch (command) {
      case 'touch-stories': {
        // No argument gives 1 and "5" gives 5. A story id becomes NaN, which is not an integer, so
        // the arguments are passed on as a list of ids.
        const count = Number(args[0] ?? 1);
        return changes.touchStories(Number.isInteger(count) ? count : args);
      }
      case 'add-story':
        // Joining the arguments lets a name of several words go unquoted.
        return changes.addStory(args[0] ? { name: args.join(' ') } : {});
      case 'add-chapter':
        return changes.addChapter(required(args[0]), { pageCount: Number(args[1] ?? 3) });
      case 'counters':
        return db.counters(required(args[0])) ?? `No story ${args[0]}`;
      case 'ids':
        return ids;
      default:
        return USAGE;
    }
  } finally {
    // Runs after the result is computed and also when `required` throws, so the database is closed
    // either way.
    db.close();
  }
}

/**
 * An empty string counts as missing too.
 */
function required(value: string | undefined): string {
  if (!value) throw new Error(USAGE);
  return value;
}

const [command, ...args] = process.argv.slice(2);
if (!command) {
  serve().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  const result = change(command, args);
  // Text such as the usage is printed as it is; `JSON.stringify` would add quotes and escape its
  // line breaks.
  console.log(typeof result === 'string' ? result : JSON.stringify(result, null, 2));
}
