// Screens read the account book through this hook, one field per selector.
import { useStore } from 'zustand';
import { getAccountStore, type AccountStoreState } from '../state/accountStore';

export function useAccountStore<T>(selector: (state: AccountStoreState) => T): T {
  return useStore(getAccountStore(), selector);
}

/** For event handlers that act without subscribing. */
useAccountStore.getState = (): AccountStoreState => getAccountStore().getState();
