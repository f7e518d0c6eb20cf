/**
 * A transfer's floor: fewer than `bytesPerSecond` on average over a stretch of
 * `stretchMs` fails it, as a trickle that never quite goes quiet would otherwise hold
 * its place for as long as its overall limit (curl's low-speed limit, the same rule).
 */
export interface LowSpeedLimit {
  bytesPerSecond: number;
  stretchMs: number;
}

/** 1 KB/s over 30 s unless a transfer is given its own. */
export const DEFAULT_LOW_SPEED: LowSpeedLimit = { bytesPerSecond: 1024, stretchMs: 30000 };

/**
 * Watches the bytes of one transfer against `limit`: `onSlow` is called once, at the end
 * of the first stretch that brought fewer bytes than the floor asks; `received` counts
 * bytes as they come, `stop` ends the watch. A floor of 0 watches nothing.
 */
export function watchLowSpeed(
  { bytesPerSecond, stretchMs }: LowSpeedLimit,
  onSlow: (bytesInStretch: number) => void,
): { received(bytes: number): void; stop(): void } {
  if (bytesPerSecond <= 0 || stretchMs <= 0) return { received() {}, stop() {} };
  const least = (bytesPerSecond * stretchMs) / 1000;
  let bytesInStretch = 0;
  const timer = setInterval(() => {
    if (bytesInStretch < least) {
      clearInterval(timer);
      onSlow(bytesInStretch);
    }
    bytesInStretch = 0;
  }, stretchMs);
  return {
    received(bytes) {
      bytesInStretch += bytes;
    },
    stop: () => clearInterval(timer),
  };
}
