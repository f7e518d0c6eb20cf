import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react';
import { Fragment } from 'react';

import { PopupCard } from './PopupCard';
import type { PopupData } from './PopupData';
import { EventBus } from '../services/EventBus';
import { EventHost, type HostEvents } from '../services/EventHost';
import { ThemedComponent } from '../theme/ThemedComponent';

/**
 * Shows message popups over every screen, stacked in the order they were opened.
 * Code anywhere opens one with `PopupHost.showPopup` and closes the topmost with a
 * "closePopup" event; the root mounts the one host.
 */
class PopupHostView extends EventHost(ThemedComponent) {
  popup: PopupData[] = [];

  // The cards shown and not hiding, in the order of their popups; the next close
  // takes the last, so a second close during a hide goes to the card below.
  private cards: PopupCard[] = [];

  // Each popup's card key, given as it opens: one asked again while its like is still
  // sinking (a second delete right after the first) is a card of its own.
  private keys = new WeakMap<PopupData, number>();
  private opened = 0;

  constructor(props: object) {
    super(props);
    makeObservable(this, { popup: observableRef, open: action, remove: action });
  }

  /** Opens `popup` over the ones shown. */
  static showPopup(popup: PopupData): void {
    EventBus.notify(EventBus.Keys.showPopup, popup);
  }

  protected hostEvents(): HostEvents {
    return { closePopup: this.close, showPopup: this.open };
  }

  open = (payload?: unknown) => {
    const popup = payload as PopupData;
    this.keys.set(popup, (this.opened += 1));
    this.popup = [...this.popup, popup];
  };

  remove = (popup: PopupData) => {
    this.popup = this.popup.filter((shown) => shown !== popup);
  };

  private close = () => {
    this.cards.pop()?.hide();
  };

  private onCardShown = (card: PopupCard) => {
    this.cards.push(card);
  };

  render() {
    if (this.popup.length === 0) return null;
    return (
      <Fragment>
        {this.popup.map((popup) => (
          <PopupCard
            key={this.keys.get(popup)}
            popup={popup}
            onShown={this.onCardShown}
            onHidden={this.remove}
          />
        ))}
      </Fragment>
    );
  }
}

export const PopupHost = observer(PopupHostView);
