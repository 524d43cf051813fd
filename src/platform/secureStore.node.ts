// In-memory secure storage for Node; `secureStoreForTests` lets tests inspect it or make it fail.
import { createMemoryStore } from './memoryStore.node';

const store = createMemoryStore('Secure storage unavailable');

export const { getItem, setItem, removeItem } = store;
export const secureStoreForTests = store.controls;
