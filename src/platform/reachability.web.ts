// In the page the probe endpoint is another origin without CORS headers: the browser only
// lets us see that it answered (an opaque response), which is all the probe needs to know.

export const probeInit: RequestInit = { method: 'HEAD', cache: 'no-store', mode: 'no-cors' };

export function isReachable(response: Response): boolean {
  return response.type === 'opaque' || (response.status >= 200 && response.status < 300);
}
