// Node stand-in for the browser session: follows the authorize address over HTTP the way a
// browser would until it reaches the redirect address. Tests can make the user cancel instead.
import http from 'node:http';
import type { AuthSessionResult } from './authSession';

export type { AuthSessionResult } from './authSession';

type Behaviour = (url: string, redirect: string) => Promise<AuthSessionResult>;

const opened: string[] = [];

function get(url: string): Promise<{ status: number; location: string | null }> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, (res) => {
      res.resume();
      resolve({ status: res.statusCode ?? 0, location: res.headers.location ?? null });
    });
    req.on('error', reject);
  });
}

const follow: Behaviour = async (url, redirect) => {
  let next = url;
  for (let hop = 0; hop < 5; hop++) {
    if (next.startsWith(redirect)) return { type: 'success', url: next };
    const answer = await get(next);
    if (answer.status < 300 || answer.status >= 400 || !answer.location) return { type: 'dismiss' };
    next = answer.location;
  }
  return { type: 'dismiss' };
};

let behaviour: Behaviour = follow;

export function redirectAddress(path: string): string {
  return `tavlo://${path}`;
}

export function openAuthSession(url: string, redirect: string): Promise<AuthSessionResult> {
  opened.push(url);
  return behaviour(url, redirect);
}

export function completeAuthSession(_path: string): boolean {
  return false;
}

export function isStrayCallback(_path: string): boolean {
  return false;
}

export const authSessionForTests = {
  opened,
  /** null restores following the redirects. */
  setBehaviour(next: Behaviour | null): void {
    behaviour = next ?? follow;
  },
  reset(): void {
    opened.length = 0;
    behaviour = follow;
  },
};
