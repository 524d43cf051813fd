// One sign-in attempt's secrets: the state that ties the callback to this attempt and the PKCE
// verifier whose S256 challenge goes out with the authorize request. Both stay in memory, so an
// answer is accepted only by the attempt that asked for it, and only once.
import { base64Encode, utf8Encode } from '../sharing/codec';

export interface SignInAttempt {
  state: string;
  verifier: string;
  challenge: string;
  method: 'S256';
}

export interface AttemptDeps {
  randomBytes(length: number): Uint8Array;
  sha256(bytes: Uint8Array): Promise<Uint8Array>;
}

const base64Url = (bytes: Uint8Array) => base64Encode(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/** The challenge of a verifier: Base64url of its SHA-256, without padding. */
export async function s256Challenge(verifier: string, sha256: AttemptDeps['sha256']): Promise<string> {
  return base64Url(await sha256(utf8Encode(verifier)));
}

export async function createSignInAttempt({ randomBytes, sha256 }: AttemptDeps): Promise<SignInAttempt> {
  // 32 random bytes give a 43-character verifier, the shortest allowed.
  const verifier = base64Url(randomBytes(32));
  const state = base64Url(randomBytes(24));
  return { state, verifier, challenge: await s256Challenge(verifier, sha256), method: 'S256' };
}
