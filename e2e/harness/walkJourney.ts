import type { E2EApp } from './E2EApp';
import type { Journey, Viewport } from './Journey';

/** Opens journey `name`, walks it, checks that it met no errors, and closes it whatever came. */
export async function walkJourney(
  app: E2EApp,
  name: string,
  viewport: Viewport,
  walk: (journey: Journey) => Promise<void>,
): Promise<void> {
  const journey = await app.openJourney(name, { viewport });
  try {
    await walk(journey);
    expect(journey.errors).toEqual([]);
  } finally {
    await journey.close();
  }
}
