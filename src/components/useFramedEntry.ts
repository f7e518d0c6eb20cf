import { reaction } from 'mobx';
import { useEffect, useState } from 'react';

/**
 * The entry under `key` of a map MobX observes, for a component to draw at most once a
 * frame: a burst of changes within one frame (a download's report per page) costs one
 * render, of the last value. An entry gone is drawn at once, so that a line that ends
 * is never seen a frame after what follows it.
 */
export function useFramedEntry<K, V>(map: ReadonlyMap<K, V>, key: K): V | undefined {
  const [value, setValue] = useState(() => map.get(key));
  useEffect(() => {
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    let latest: V | undefined;
    const stopFrame = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
    };
    const stopWatching = reaction(
      () => map.get(key),
      (next) => {
        latest = next;
        if (next === undefined) {
          stopFrame();
          setValue(undefined);
        } else if (frame === undefined) {
          frame = requestAnimationFrame(() => {
            frame = undefined;
            setValue(latest);
          });
        }
      },
      { fireImmediately: true },
    );
    return () => {
      stopWatching();
      stopFrame();
    };
  }, [map, key]);
  return value;
}
