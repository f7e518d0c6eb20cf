import { httpRequest } from './httpRequest';
import { startServer } from './startServer';

describe('startServer', () => {
  it('closes at once despite a delayed answer, and closing twice is harmless', async () => {
    const server = await startServer();
    server.controls.failPath('/api/v1/authors', { delayMs: 600_000 });
    const pending = httpRequest(`${server.url}/api/v1/authors`);
    pending.catch(() => undefined);

    await server.close();
    await expect(pending).rejects.toThrow();
    await expect(server.close()).resolves.toBeUndefined();
    await expect(httpRequest(`${server.url}/api/v1/authors`)).rejects.toThrow(/ECONNREFUSED/);
  });

  it('fails to start on a port that is taken, and the port can be had again once freed', async () => {
    const first = await startServer();
    const port = Number(new URL(first.url).port);
    await expect(startServer({ port })).rejects.toMatchObject({ code: 'EADDRINUSE' });
    await first.close();
    const again = await startServer({ port });
    expect(again.url).toBe(first.url);
    await again.close();
  });
});
