import { type ComponentType, useContext } from 'react';

import { StoreContext } from './StoreContext';
import type { AppStore } from '../store/AppStore';

type WithoutStore<P extends { appStore: unknown }> = Omit<P, 'appStore'> & {
  appStore?: P['appStore'];
};

/**
 * Gives the wrapped screen the store of the nearest provider as its `appStore`; a
 * caller that passes `appStore` itself (a test) keeps its own.
 */
export function withAppStore<P extends { appStore: Partial<AppStore> }>(
  Wrapped: ComponentType<P>,
): ComponentType<WithoutStore<P>> {
  function WithAppStore(props: WithoutStore<P>) {
    const provided = useContext(StoreContext);
    const appStore = props.appStore ?? provided;
    if (!appStore) throw new Error('No AppStore: draw the screen inside the store provider');
    return <Wrapped {...(props as unknown as P)} appStore={appStore} />;
  }
  WithAppStore.displayName = `withAppStore(${Wrapped.displayName ?? Wrapped.name})`;
  return WithAppStore;
}
