/**
 * Called with the wheel's turn in pixels (down positive) and whether it was over the
 * node listened for, which then scrolls by itself.
 */
export type WheelHandler = (deltaY: number, overNode: boolean) => void;

export interface WheelSubscription {
  remove(): void;
}

export interface Wheel {
  /**
   * Listens to the wheel turned without Ctrl (that one zooms, `zoomWheel`) anywhere in the
   * window; `node` is asked for at each turn, as the node it names may be made anew.
   */
  onTurn(node: () => unknown, handler: WheelHandler): WheelSubscription;
}

const handlers: WheelHandler[] = [];

/** Phones have no wheel; tests turn it here with `turnWheel`. */
export const wheel: Wheel = {
  onTurn(_node, handler) {
    handlers.push(handler);
    return {
      remove() {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  },
};

/** Turns the wheel, over the node listened for or elsewhere. */
export function turnWheel(deltaY: number, overNode: boolean): void {
  for (const handler of [...handlers]) handler(deltaY, overNode);
}
