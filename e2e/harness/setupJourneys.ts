// A journey waits on a real browser, a web worker compiling SQLite and a server.
jest.setTimeout(60_000);
