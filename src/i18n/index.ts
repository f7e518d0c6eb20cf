import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { en } from './en';
import { vi } from './vi';

export type TranslateValues = Record<string, unknown>;

// Keys are catalogue names as well as table paths: a name may hold ":" or spaces,
// so ":" never splits off a namespace. A key that lands on a group rather than a
// text shows as itself, the same as a key the table lacks. No fallback language,
// so a key missing from "vi" is never looked up in "en".
/** The app's one strings facility; react-i18next's hooks and bindings use it too. */
export const i18next = createInstance();

i18next.use(initReactI18next).init({
  lng: 'vi',
  fallbackLng: false,
  resources: {
    vi: { translation: vi },
    en: { translation: en },
  },
  defaultNS: 'translation',
  nsSeparator: false,
  keySeparator: '.',
  initAsync: false,
  interpolation: { escapeValue: false },
  returnedObjectHandler: (key: string) => key,
  react: { bindI18n: 'languageChanged', bindI18nStore: '' },
});

/**
 * The text of `key` in the strings table with its `{{name}}` placeholders filled
 * from `values`; a key the table lacks (a catalogue name) comes back unchanged.
 */
export function translate(key: string, values?: TranslateValues): string {
  // Checked first because i18next would otherwise still fill placeholders and follow
  // "$t(...)" nestings inside the key it hands back, and a catalogue name is outside input.
  if (!i18next.exists(key)) return key;
  return i18next.t(key, values) as string;
}
