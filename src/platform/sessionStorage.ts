// Where the backend session is kept on the phone: sealed in the key-value store under a key
// held by the secure store, since a session is larger than one secure-store entry allows.
import { createSealedStore } from './sealedStore';
// Layers are named through the folder, so tests and Node tools swap in their stand-ins.
import * as kvStorage from '../platform/kvStorage';
import { randomBytes } from '../platform/randomBytes';
import * as secureStore from '../platform/secureStore';

export const SESSION_KEY_NAME = 'tavlo_backend_session_key';

export const { getItem, setItem, removeItem } = createSealedStore({
  secure: secureStore,
  kv: kvStorage,
  randomBytes,
  keyName: SESSION_KEY_NAME,
});
