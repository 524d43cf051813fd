// How the connectivity probe asks and what counts as an answer, per platform.

export const probeInit: RequestInit = { method: 'HEAD', cache: 'no-store' };

export function isReachable(response: Response): boolean {
  return response.status >= 200 && response.status < 300;
}
