import { createContext } from 'react';

import { defaultTheme } from './defaultTheme';

/** Components drawn outside any provider (the root itself) see `defaultTheme`. */
export const ThemeContext = createContext(defaultTheme);
