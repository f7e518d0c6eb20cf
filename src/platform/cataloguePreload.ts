/** An answer the page fetched before the app's script ran: its status, final address and body. */
export type PreloadedAnswer = { status: number; url: string; body: string };

/**
 * The catalogue answers a web page asks for before the app's script runs, on a first start
 * (nothing of the catalogue saved yet), so that the sync's own requests find them in.
 */
export interface CataloguePreload {
  /** The answer fetched ahead for exactly `address`, once: later asks get undefined. */
  take(address: string): Promise<PreloadedAnswer> | undefined;
  /** Whether answers fetched ahead are still held: the page started as a first start. */
  holds(): boolean;
  /** A sync saved the catalogue: the page's next start fetches nothing ahead. */
  noteSaved(): void;
}

/** Node and the phones run no page: nothing is fetched ahead. */
export const cataloguePreload: CataloguePreload = {
  take: () => undefined,
  holds: () => false,
  noteSaved: () => {},
};
