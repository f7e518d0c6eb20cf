/*
 * Starts and stops real servers on local ports to check that closing ends held requests, can be
 * repeated, and frees the port.
 */
import { httpRequest } from './httpRequest';
import { startServer } from './startServer';

describe('startServer', () => {
  it('closes at once despite a held answer, and closing twice is harmless', async () => {
    const server = await startServer();
    const gate = server.controls.holdPath('/api/v1/authors');
    const pending = httpRequest(`${server.url}/api/v1/authors`);
    // The request fails while `close()` is still being awaited, before the `rejects` check below
    // is attached; without this handler that would count as an unhandled rejection.
    pending.catch(() => undefined);
    await gate.reached();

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
