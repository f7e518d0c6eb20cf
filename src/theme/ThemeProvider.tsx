import { Component, type ReactNode } from 'react';

import type { Theme, ThemeName } from './Theme';
import { ThemeContext } from './ThemeContext';
import { defaultTheme, themeNamed } from './defaultTheme';
import { EventBus } from '../services/EventBus';

interface Props {
  children?: ReactNode;
}

interface State {
  theme: Theme;
}

/** Hands the current theme to everything beneath it and swaps it on "ChangeTheme". */
export class ThemeProvider extends Component<Props, State> {
  state: State = { theme: defaultTheme };

  /** Asks the mounted provider to switch palettes; completes before the redraw. */
  static changeTheme(name: ThemeName): void {
    EventBus.notify(EventBus.Keys.ChangeTheme, name);
  }

  componentDidMount(): void {
    EventBus.register(EventBus.Keys.ChangeTheme, this.onChangeTheme);
  }

  componentWillUnmount(): void {
    EventBus.unregister(this.onChangeTheme);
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
