import { Component, type ReactNode } from 'react';

import type { Theme, ThemeName } from './Theme';
import { ThemeContext } from './ThemeContext';
import { defaultTheme, themeNamed } from './defaultTheme';
import { EventBus } from '../services/EventBus';
import { EventHost, type HostEvents } from '../services/EventHost';

interface Props {
  children?: ReactNode;
}

interface State {
  theme: Theme;
}

/** Hands the current theme to everything beneath it and swaps it on "ChangeTheme". */
export class ThemeProvider extends EventHost(Component<Props, State>) {
  state: State = { theme: defaultTheme };

  /** Asks the mounted provider to switch palettes; completes before the redraw. */
  static changeTheme(name: ThemeName): void {
    EventBus.notify(EventBus.Keys.ChangeTheme, name);
  }

  protected hostEvents(): HostEvents {
    return { ChangeTheme: this.onChangeTheme };
  }

  private onChangeTheme = (name?: unknown): void => {
    this.setState(({ theme }) => ({
      theme: themeNamed(typeof name === 'string' ? name : undefined, theme),
    }));
  };

  render(): ReactNode {
    return (
      <ThemeContext.Provider value={this.state.theme}>{this.props.children}</ThemeContext.Provider>
    );
  }
}
