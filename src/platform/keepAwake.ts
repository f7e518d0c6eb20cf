export interface KeepAwake {
  /** Keeps the screen on until `release`; never fails (where it cannot, the screen may dim). */
  hold(): void;
  release(): void;
}

/** Node has no screen to keep on. */
export const keepAwake: KeepAwake = {
  hold: () => {},
  release: () => {},
};
