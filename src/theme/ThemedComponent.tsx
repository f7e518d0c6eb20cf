import { Component } from 'react';

import { translate } from '../i18n';
import type { Theme } from './Theme';
import { ThemeContext } from './ThemeContext';
import { type StyleFactory, themedStyles } from './themedStyles';

/** Base of the components that read the current theme, its styles and the strings table. */
export class ThemedComponent<P = object, S = object> extends Component<P, S> {
  static contextType = ThemeContext;
  get theme(): Theme {
    return this.context as Theme;
  }

  themedStyles<T>(factory: StyleFactory<T>): T {
    return themedStyles(this.theme, factory);
  }

  translate = translate;
}
