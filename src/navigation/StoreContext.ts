import { createContext } from 'react';

import type { AppStore } from '../store/AppStore';

/** Channel through which the root hands the one store to the screens as `appStore`. */
export const StoreContext = createContext<AppStore | null>(null);
