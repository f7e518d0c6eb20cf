import { EventBus } from './EventBus';

/**
 * Asks the full-window spinner that the root draws (the kit's `ProgressHud`) to show or
 * hide, through the event bus, so that the flows need not import what draws it.
 */
export const ProgressHudEvents = {
  show(): void {
    EventBus.notify(EventBus.Keys.showHud);
  },
  hide(): void {
    EventBus.notify(EventBus.Keys.hideHud);
  },
};
