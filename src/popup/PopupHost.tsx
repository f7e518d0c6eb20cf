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

  constructor(props: object) {
    super(props);
    makeObservable(this, { popup: observableRef, open: action, remove: action });
  }

  /** Opens `popup` over the ones shown. Its title must differ from theirs. */
  static showPopup(popup: PopupData): void {
    EventBus.notify(EventBus.Keys.showPopup, popup);
  }

  protected hostEvents(): HostEvents {
    return { closePopup: this.close, showPopup: this.open };
  }

  open = (payload?: unknown) => {
    this.popup = [...this.popup, payload as PopupData];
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
            key={popup.title}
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
