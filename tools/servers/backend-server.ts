// A local stand-in for the app's backend on 127.0.0.1, for tests and local runs: the auth
// service's OAuth authorize step (with a PKCE challenge it redirects back with a one-time code
// in the query, which the token endpoint trades for the session only with the matching
// verifier; without one it hands the tokens back in the fragment, as the service's implicit
// flow does), token refresh, the user, sign-out, and the "app_updates" table read from a file or memory, with
// switches that make requests slow, fail or go unanswered. Access tokens are real HS256 JWTs,
// so the client's expiry checks work on them.
//
// By hand: `node --import tsx tools/servers/backend-server.ts [--port N] [--key K] [--updates file.json]
//   [--provider-token T] [--consent] [--slow MS] [--status 401|500] [--silent]` prints its address.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { shutDown } from './serverShutdown';

export const DEFAULT_BACKEND_KEY = 'sb_publishable_local_test_key_0000000000000000';

export interface BackendUser {
  id: string;
  email?: string;
  user_metadata: { full_name?: string; avatar_url?: string; [name: string]: unknown };
  [name: string]: unknown;
}

export type BackendFault =
  | { kind: 'status'; status: number; body?: string }
  /** Answers normally after a pause. */
  | { kind: 'delay'; ms: number }
  /** Never answers. */
  | { kind: 'hang' };

export interface BackendFaultRule {
  method?: string;
  /** Matched against the path without the query. */
  path?: RegExp;
  /** How many requests it hits; default 1, Infinity for a lasting switch. */
  times?: number;
  fault: BackendFault;
}

/**
 * What the authorize step answers: as the service does (a code, or tokens in the fragment for
 * a request without a PKCE challenge), tokens in the query, nothing, or an error.
 */
export type AuthorizeMode = 'fragment' | 'query' | 'none' | 'error';

export interface BackendRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface BackendServer {
  url: string;
  key: string;
  requests: BackendRequest[];
  user: BackendUser;
  /** Google tokens handed back beside the session (the local Drive server accepts "test-token"). */
  providerToken: string | null;
  providerRefreshToken: string | null;
  authorizeMode: AuthorizeMode;
  /** The authorize step shows a consent page whose "Allow" link goes on, instead of redirecting. */
  consentPage: boolean;
  /** Access token lifetime in seconds. */
  tokenLifetime: number;
  /** Rows of "app_updates"; ignored when updatesFile is set (read again on every request). */
  updates: unknown[];
  updatesFile: string | null;
  /** Sessions that have not been signed out. */
  liveSessions(): number;
  /** A code for this PKCE challenge, as another person's sign-in would get one. */
  issueCode(challenge: string, method?: string): string;
  fail(rule: BackendFaultRule): void;
  clearFaults(): void;
  close(): Promise<void>;
}

export interface BackendOptions {
  port?: number;
  key?: string;
  user?: BackendUser;
  providerToken?: string | null;
  updates?: unknown[];
  updatesFile?: string | null;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Expose-Headers': 'Content-Range, X-Supabase-Api-Version',
  'Access-Control-Max-Age': '600',
};

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

function signJwt(payload: Record<string, unknown>, secret: string): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(payload));
  const sig = crypto.createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

function verifyJwt(token: string, secret: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, sig] = parts as [string, string, string];
  const expected = crypto.createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  if (sig.length !== expected.length || !crypto.timingSafeEqual(Buffer.from(sig), Buffer.from(expected))) return null;
  try {
    return JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
}

export const DEFAULT_USER: BackendUser = {
  id: '5b0f3c1e-7a52-4c1d-9a0e-2f3b4c5d6e7f',
  aud: 'authenticated',
  role: 'authenticated',
  email: 'abebe@example.com',
  app_metadata: { provider: 'google', providers: ['google'] },
  user_metadata: { full_name: 'Abebe Kebede', avatar_url: 'https://example.com/abebe.png' },
  created_at: '2026-01-01T00:00:00.000Z',
};

// PostgREST-style filters, enough for the app's one query: col=eq.value, order=col.desc, limit=n.
function selectRows(rows: unknown[], params: URLSearchParams): unknown[] {
  let out = rows.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object');
  for (const [name, value] of params) {
    if (name === 'select' || name === 'order' || name === 'limit' || name === 'offset') continue;
    const m = /^eq\.(.*)$/.exec(value);
    if (!m) continue;
    const wanted = m[1];
    out = out.filter((r) => String(r[name]) === wanted);
  }
  const order = params.get('order');
  if (order) {
    const [col = '', dir = 'asc'] = order.split('.');
    out = [...out].sort((a, b) => {
      const x = String(a[col] ?? '');
      const y = String(b[col] ?? '');
      return (x < y ? -1 : x > y ? 1 : 0) * (dir === 'desc' ? -1 : 1);
    });
  }
  const limit = Number(params.get('limit') ?? NaN);
  return Number.isFinite(limit) ? out.slice(0, limit) : out;
}

export async function startBackendServer(options: BackendOptions = {}): Promise<BackendServer> {
  const secret = crypto.randomBytes(32).toString('hex');
  const requests: BackendRequest[] = [];
  const faults: BackendFaultRule[] = [];
  const held = new Set<http.ServerResponse>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // refresh token -> session id; session id -> live
  const refreshTokens = new Map<string, string>();
  const sessions = new Map<string, { live: boolean }>();
  // authorization code -> the challenge it was issued for; each code is good for one exchange
  const codes = new Map<string, { challenge: string; method: 's256' | 'plain'; expires: number }>();

  const state: BackendServer = {
    url: '',
    key: options.key ?? DEFAULT_BACKEND_KEY,
    requests,
    user: options.user ?? structuredClone(DEFAULT_USER),
    providerToken: options.providerToken === undefined ? 'test-token' : options.providerToken,
    providerRefreshToken: 'test-provider-refresh',
    authorizeMode: 'fragment',
    consentPage: false,
    tokenLifetime: 3600,
    updates: options.updates ?? [],
    updatesFile: options.updatesFile ?? null,
    liveSessions: () => [...sessions.values()].filter((s) => s.live).length,
    issueCode: (challenge, method = 's256') =>
      issueCode(challenge, method.toLowerCase() === 'plain' ? 'plain' : 's256'),
    fail(rule) {
      faults.push({ ...rule, times: rule.times ?? 1 });
    },
    clearFaults() {
      faults.length = 0;
    },
    close: () => close(),
  };

  function send(res: http.ServerResponse, status: number, body?: unknown, headers: Record<string, string> = {}): void {
    if (body === undefined) {
      res.writeHead(status, { ...CORS, ...headers });
      res.end();
      return;
    }
    res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8', ...headers });
    res.end(JSON.stringify(body));
  }

  const authError = (res: http.ServerResponse, status: number, code: string, msg: string) =>
    send(res, status, { code: status, error_code: code, msg });

  function issueSession(sessionId: string = crypto.randomUUID()) {
    sessions.set(sessionId, { live: true });
    const now = Math.floor(Date.now() / 1000);
    const expiresAt = now + state.tokenLifetime;
    const user = state.user;
    const access = signJwt(
      {
        sub: user.id,
        email: user.email,
        aud: 'authenticated',
        role: 'authenticated',
        session_id: sessionId,
        iat: now,
        exp: expiresAt,
      },
      secret,
    );
    const refresh = crypto.randomBytes(18).toString('base64url');
    refreshTokens.set(refresh, sessionId);
    return {
      access_token: access,
      refresh_token: refresh,
      token_type: 'bearer',
      expires_in: state.tokenLifetime,
      expires_at: expiresAt,
      user,
    };
  }

  function issueCode(challenge: string, method: 's256' | 'plain'): string {
    const code = crypto.randomUUID();
    // The service keeps a flow for five minutes.
    codes.set(code, { challenge, method, expires: Date.now() + 300000 });
    return code;
  }

  /** The session for a code and its verifier, or the service's refusal. */
  function exchangeCode(res: http.ServerResponse, body: string): void {
    let sent: { auth_code?: unknown; code_verifier?: unknown };
    try {
      sent = JSON.parse(body) as typeof sent;
    } catch {
      return authError(res, 400, 'bad_json', 'Could not parse request body as JSON');
    }
    if (typeof sent.auth_code !== 'string' || typeof sent.code_verifier !== 'string' || sent.code_verifier === '') {
      return authError(
        res,
        400,
        'validation_failed',
        'invalid request: both auth code and code verifier should be non-empty',
      );
    }
    const flow = codes.get(sent.auth_code);
    // A code is spent by its first exchange, right or wrong.
    codes.delete(sent.auth_code);
    if (!flow || flow.expires <= Date.now())
      return authError(res, 404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    const proof =
      flow.method === 'plain'
        ? sent.code_verifier
        : crypto.createHash('sha256').update(sent.code_verifier).digest('base64url');
    if (
      proof.length !== flow.challenge.length ||
      !crypto.timingSafeEqual(Buffer.from(proof), Buffer.from(flow.challenge))
    ) {
      return authError(res, 400, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
    }
    const session = issueSession();
    send(res, 200, {
      ...session,
      ...(state.providerToken ? { provider_token: state.providerToken } : {}),
      ...(state.providerToken && state.providerRefreshToken
        ? { provider_refresh_token: state.providerRefreshToken }
        : {}),
    });
  }

  /** The live session id of a bearer access token, or null. */
  function sessionOf(req: http.IncomingMessage): string | null {
    const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
    const claims = m?.[1] ? verifyJwt(m[1], secret) : null;
    if (!claims || typeof claims.exp !== 'number' || claims.exp * 1000 <= Date.now()) return null;
    const id = typeof claims.session_id === 'string' ? claims.session_id : '';
    return sessions.get(id)?.live ? id : null;
  }

  function readUpdates(): unknown[] {
    if (!state.updatesFile) return state.updates;
    const value = JSON.parse(fs.readFileSync(state.updatesFile, 'utf8')) as unknown;
    return Array.isArray(value) ? value : [];
  }

  /** Straight back to the app, or through a consent page that waits for "Allow". */
  function answerAuthorize(res: http.ServerResponse, target: string): void {
    if (!state.consentPage) {
      res.writeHead(302, { ...CORS, Location: target });
      res.end();
      return;
    }
    const href = target.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(
      `<!doctype html><title>Sign in</title><p>Let TAVLO see its own files in your Drive?</p><a href="${href}">Allow</a>`,
    );
  }

  function authorize(res: http.ServerResponse, url: URL): void {
    const redirect = url.searchParams.get('redirect_to');
    if (url.searchParams.get('provider') !== 'google')
      return authError(res, 400, 'validation_failed', 'Unsupported provider: provider is not enabled');
    if (!redirect) return authError(res, 400, 'validation_failed', 'redirect_to is required');
    const challenge = url.searchParams.get('code_challenge');
    const method = (url.searchParams.get('code_challenge_method') ?? '').toLowerCase();
    if (challenge !== null && method !== 's256' && method !== 'plain') {
      return authError(res, 400, 'validation_failed', 'Code challenge method must be one of s256 or plain');
    }
    const params = new URLSearchParams();
    if (challenge && state.authorizeMode !== 'error' && state.authorizeMode !== 'none') {
      // The code goes in the query, beside whatever the redirect address already carries.
      let target: URL;
      try {
        target = new URL(redirect);
      } catch {
        return authError(res, 400, 'validation_failed', 'redirect_to is not a valid address');
      }
      target.searchParams.set('code', issueCode(challenge, method as 's256' | 'plain'));
      return answerAuthorize(res, target.href);
    }
    if (state.authorizeMode === 'error') {
      params.set('error', 'access_denied');
      params.set('error_description', 'The user denied access');
    } else if (state.authorizeMode !== 'none') {
      const session = issueSession();
      params.set('access_token', session.access_token);
      params.set('refresh_token', session.refresh_token);
      params.set('expires_in', String(session.expires_in));
      params.set('expires_at', String(session.expires_at));
      params.set('token_type', 'bearer');
      if (state.providerToken) params.set('provider_token', state.providerToken);
      if (state.providerToken && state.providerRefreshToken)
        params.set('provider_refresh_token', state.providerRefreshToken);
    }
    const target =
      state.authorizeMode === 'query'
        ? `${redirect}${redirect.includes('?') ? '&' : '?'}${params}`
        : `${redirect}#${params}`;
    answerAuthorize(res, target);
  }

  function route(req: http.IncomingMessage, res: http.ServerResponse, url: URL, body: string): void {
    const method = req.method ?? 'GET';
    const path = url.pathname;
    if (method === 'OPTIONS') return send(res, 204);
    if (path === '/auth/v1/authorize' && method === 'GET') return authorize(res, url);
    if (req.headers.apikey !== state.key)
      return send(res, 401, { message: 'Invalid API key', hint: 'Double check your publishable key.' });
    if (path === '/auth/v1/token' && method === 'POST') {
      if (url.searchParams.get('grant_type') === 'pkce') return exchangeCode(res, body);
      if (url.searchParams.get('grant_type') !== 'refresh_token')
        return authError(res, 400, 'validation_failed', 'unsupported_grant_type');
      let token: unknown;
      try {
        token = (JSON.parse(body) as { refresh_token?: unknown }).refresh_token;
      } catch {
        return authError(res, 400, 'bad_json', 'Could not parse request body as JSON');
      }
      const sessionId = typeof token === 'string' ? refreshTokens.get(token) : undefined;
      if (!sessionId || !sessions.get(sessionId)?.live) {
        return authError(res, 400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      }
      refreshTokens.delete(token as string);
      return send(res, 200, issueSession(sessionId));
    }
    if (path === '/auth/v1/user' && method === 'GET') {
      if (!sessionOf(req))
        return authError(res, 401, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token is expired');
      return send(res, 200, state.user);
    }
    if (path === '/auth/v1/logout' && method === 'POST') {
      const id = sessionOf(req);
      if (!id)
        return authError(res, 401, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token is expired');
      const scope = url.searchParams.get('scope') ?? 'global';
      for (const [sid, s] of sessions) if (sid === id || scope === 'global') s.live = false;
      return send(res, 204);
    }
    if (path === '/rest/v1/app_updates' && method === 'GET') {
      let rows: unknown[];
      try {
        rows = selectRows(readUpdates(), url.searchParams);
      } catch (error) {
        return send(res, 500, {
          code: 'XX000',
          message: `Could not read the updates file: ${(error as Error).message}`,
        });
      }
      return send(res, 200, rows, { 'Content-Range': `0-${Math.max(rows.length - 1, 0)}/*` });
    }
    send(res, 404, { code: 404, msg: 'Not found' });
  }

  function takeFault(method: string, path: string): BackendFault | null {
    if (method === 'OPTIONS') return null;
    const index = faults.findIndex((r) => (!r.method || r.method === method) && (!r.path || r.path.test(path)));
    if (index < 0) return null;
    const rule = faults[index] as BackendFaultRule;
    rule.times = (rule.times ?? 1) - 1;
    if (rule.times <= 0) faults.splice(index, 1);
    return rule.fault;
  }

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const method = req.method ?? 'GET';
      if (method !== 'OPTIONS') requests.push({ method, url: req.url ?? '/', headers: req.headers, body });
      const fault = takeFault(method, url.pathname);
      if (!fault) return route(req, res, url, body);
      if (fault.kind === 'status') {
        res.writeHead(fault.status, { ...CORS, 'Content-Type': 'application/json' });
        res.end(fault.body ?? JSON.stringify({ code: fault.status, message: `Simulated HTTP ${fault.status}` }));
      } else if (fault.kind === 'hang') {
        held.add(res);
      } else {
        held.add(res);
        const timer = setTimeout(() => {
          timers.delete(timer);
          held.delete(res);
          if (!res.destroyed) route(req, res, url, body);
        }, fault.ms);
        timers.add(timer);
      }
    });
  });

  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  state.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  function close(): Promise<void> {
    return shutDown(server, timers, held);
  }

  return state;
}

/** Parses the command-line switches. */
export function backendOptionsFromArgs(
  argv: readonly string[],
): BackendOptions & { faults: BackendFaultRule[]; consentPage: boolean } {
  const value = (name: string) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const faults: BackendFaultRule[] = [];
  const slow = value('--slow');
  if (slow) faults.push({ times: Infinity, fault: { kind: 'delay', ms: Number(slow) } });
  const status = value('--status');
  if (status) faults.push({ times: Infinity, fault: { kind: 'status', status: Number(status) } });
  if (argv.includes('--silent')) faults.push({ times: Infinity, fault: { kind: 'hang' } });
  return {
    port: Number(value('--port') ?? 0),
    key: value('--key'),
    providerToken: value('--provider-token'),
    updatesFile: value('--updates') ?? null,
    faults,
    consentPage: argv.includes('--consent'),
  };
}

if (typeof require !== 'undefined' && typeof module !== 'undefined' && require.main === module) {
  const { faults, consentPage, ...options } = backendOptionsFromArgs(process.argv.slice(2));
  void startBackendServer(options).then((server) => {
    server.consentPage = consentPage;
    for (const rule of faults) server.fail(rule);
    console.log(`Backend server on ${server.url} (publishable key "${server.key}")`);
  });
}
