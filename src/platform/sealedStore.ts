// A text store for values larger than the phone's secure store takes in one entry (about 2 KB
// on Android): one random AES-256 key lives in the secure store, and each value is sealed with
// AES-GCM under it in the key-value store. The entry's name is bound in as associated data, so a
// sealed value cannot be moved to another entry; a value that no longer opens counts as absent.
import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import type { TextStore } from './textStore';

const FORMAT = 'v1';
const NONCE_BYTES = 12;

export interface SealedStoreDeps {
  secure: TextStore;
  kv: TextStore;
  randomBytes(length: number): Uint8Array;
  /** Name of the key's entry in the secure store. */
  keyName: string;
}

export function createSealedStore({ secure, kv, randomBytes, keyName }: SealedStoreDeps): TextStore {
  let keyPromise: Promise<Uint8Array> | null = null;

  async function readKey(): Promise<Uint8Array | null> {
    const stored = await secure.getItem(keyName);
    if (stored === null || !/^[0-9a-f]{64}$/.test(stored)) return null;
    return hexToBytes(stored);
  }

  function key(): Promise<Uint8Array> {
    keyPromise ??= (async () => {
      const existing = await readKey();
      if (existing) return existing;
      const fresh = randomBytes(32);
      await secure.setItem(keyName, bytesToHex(fresh));
      return fresh;
    })().catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
    return keyPromise;
  }

  return {
    async setItem(name, value) {
      const nonce = randomBytes(NONCE_BYTES);
      const sealed = gcm(await key(), nonce, utf8ToBytes(name)).encrypt(utf8ToBytes(value));
      await kv.setItem(name, `${FORMAT}.${bytesToHex(nonce)}.${bytesToHex(sealed)}`);
    },
    async getItem(name) {
      const stored = await kv.getItem(name);
      if (stored === null) return null;
      const [format, nonce, sealed] = stored.split('.');
      // Reading never makes a key: with none stored, nothing sealed can be opened.
      const k = await (keyPromise ?? readKey());
      if (format !== FORMAT || !nonce || !sealed || !k) return null;
      try {
        return bytesToUtf8(gcm(k, hexToBytes(nonce), utf8ToBytes(name)).decrypt(hexToBytes(sealed)));
      } catch {
        return null;
      }
    },
    async removeItem(name) {
      await kv.removeItem(name);
    },
  };
}
