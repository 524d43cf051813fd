import crypto from 'node:crypto';

export async function sha256(bytes: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(crypto.createHash('sha256').update(bytes).digest());
}
