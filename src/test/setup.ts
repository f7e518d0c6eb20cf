// Native modules that cannot run in Node are replaced here, once for every suite.

// The preset installs a stand-in XMLHttpRequest that never answers; requests in
// tests must reach the real reference server through Node's http module instead.
delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
