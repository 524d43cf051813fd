// In-memory key-value store for Node; `kvStorageForTests` lets tests inspect it or make it fail.
import { createMemoryStore } from './memoryStore.node';

const store = createMemoryStore('Storage unavailable');

export const { getItem, setItem, removeItem } = store;
export const kvStorageForTests = store.controls;
