// SHA-256 from the platform: the phone's engine has no WebCrypto, so expo-crypto computes it
// natively there (and through WebCrypto in the browser).
import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

export async function sha256(bytes: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, bytes as BufferSource));
}
