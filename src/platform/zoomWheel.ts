/** Called with the wheel's turn in pixels: negative (up, or fingers spread) zooms in. */
export type ZoomWheelHandler = (deltaY: number) => void;

export interface ZoomWheelSubscription {
  remove(): void;
}

export interface ZoomWheel {
  /**
   * Listens to the wheel turned with Ctrl held, which is also how a browser hands on a
   * trackpad's pinch; while someone listens, the browser's own page zoom does not follow.
   */
  onZoom(handler: ZoomWheelHandler): ZoomWheelSubscription;
}

const handlers: ZoomWheelHandler[] = [];

/** Phones have no wheel; tests turn it here with `turnZoomWheel`. */
export const zoomWheel: ZoomWheel = {
  onZoom(handler) {
    handlers.push(handler);
    return {
      remove() {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  },
};

/** Turns the wheel with Ctrl held; true when someone listened. */
export function turnZoomWheel(deltaY: number): boolean {
  for (const handler of [...handlers]) handler(deltaY);
  return handlers.length > 0;
}
