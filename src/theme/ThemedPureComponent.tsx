import { PureComponent } from 'react';

import { translate } from '../i18n';
import type { Theme } from './Theme';
import { ThemeContext } from './ThemeContext';
import { type StyleFactory, themedStyles } from './themedStyles';

/**
 * `ThemedComponent` that skips a redraw for inputs equal field by field to the last
 * ones; a change of theme still reaches it, since context bypasses that check.
 */
export class ThemedPureComponent<P = object, S = object> extends PureComponent<P, S> {
  static contextType = ThemeContext;
  get theme(): Theme {
    return this.context as Theme;
  }

  themedStyles<T>(factory: StyleFactory<T>): T {
    return themedStyles(this.theme, factory);
  }

  translate = translate;
}
