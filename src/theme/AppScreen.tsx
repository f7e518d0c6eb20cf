import type { TranslateValues } from '../i18n';
import { ThemedComponent } from './ThemedComponent';

export type Orientation = 'portrait' | 'landscape';

/** What every screen is handed beside its route: the handle of its navigator and the root's own inputs. */
export interface AppScreenProps {
  navigation: { goBack(): void };
  orientation: Orientation;
  translate: (key: string, values?: TranslateValues) => string;
}

/** Base of every screen. */
export class AppScreen<
  P extends AppScreenProps = AppScreenProps,
  S = object,
> extends ThemedComponent<P, S> {
  /** Closes this screen through its own navigator (the header's arrow uses the service instead). */
  back(): void {
    this.props.navigation.goBack();
  }
}
