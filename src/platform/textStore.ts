// The contract of a persistent store of texts by key: the phone's key-value and secure
// storage, their web and Node stand-ins, and whatever tests hand to a store's user.
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
