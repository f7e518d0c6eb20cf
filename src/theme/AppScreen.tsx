import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { TranslateValues } from '../i18n';
import { ThemedComponent } from './ThemedComponent';

export type Orientation = 'portrait' | 'landscape';

/** What the navigator hands every screen; `Params` is the screen's own route parameters. */
export interface ScreenProps<Params extends object | undefined = object | undefined> {
  navigation: NavigationProp<ParamListBase>;
  route: { key: string; name: string; params: Params };
  orientation: Orientation;
  translate: (key: string, values?: TranslateValues) => string;
}

/** Base of every screen. */
export class AppScreen<P extends ScreenProps = ScreenProps, S = object> extends ThemedComponent<
  P,
  S
> {
  /** Closes this screen through its own navigator (the header's arrow uses the service instead). */
  back(): void {
    this.props.navigation.goBack();
  }
}
