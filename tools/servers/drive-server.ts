// A Drive-compatible file service on 127.0.0.1 for tests, the simulation and local runs:
// the file list with a real `q` evaluation (in an order of its own unless `orderBy` asks for
// one), metadata creation and trashing, media upload keeping every revision and at most 200
// of them forever, media download, bearer-token checks, a bandwidth limit, and switches that
// make requests fail, hang or answer any status. It also answers the connectivity probe at
// /generate_204 and, as Google's token host does, /revoke: a revoked refresh token takes the
// access token granted with it.
//
// By hand: `node --import tsx tools/servers/drive-server.ts [port] [token]` prints its address.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { shutDown } from './serverShutdown';

/**
 * The objects in the server's list are its live state: uploads and metadata changes alter them in
 * place, and addFile returns the very object it stores, so a test that changes it changes what
 * later requests see.
 */
export interface DriveFile {
  id: string;
  name: string;
  mimeType: string;
  trashed: boolean;
  /**
   * Listings sort by this as plain text. That matches time order as long as the values share one
   * ISO format, so a custom value passed to addFile should keep to it.
   */
  createdTime: string;
  /** Every uploaded content, oldest first. */
  revisions: string[];
  /** How many revisions are kept forever. */
  pinned: number;
}

/** Drive keeps at most this many revisions of one file forever. */
export const PINNED_REVISION_LIMIT = 200;

/**
 * Of these kinds only commitThenDrop lets the request reach route; with the others the file list
 * and tokens stay as they were.
 */
export type Fault =
  | { kind: 'status'; status: number; body?: string; contentType?: string }
  /** Never answers. */
  | { kind: 'hang' }
  /** Sends the headers and part of a body, then stalls. */
  | { kind: 'stall' }
  /** Closes the connection without an answer. */
  | { kind: 'drop' }
  /** Does the work (an upload is stored) but closes the connection instead of answering. */
  | { kind: 'commitThenDrop' };

/**
 * A rule without a method or path matches on any value of it, so an empty matcher hits the next
 * request whatever it is, the connectivity probe excepted.
 */
export interface FaultRule {
  method?: string;
  /** Matched against the path without the query. */
  path?: RegExp;
  /** How many requests it hits; default 1. */
  times?: number;
  fault: Fault;
}

/**
 * One request as it arrived, with the query still in the url. It is stored before a fault is
 * looked up, so requests made to fail appear here too.
 */
export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type ConnectivityMode = 204 | 200 | 500 | 'none';

/**
 * The handle a test holds on a running server. Its sets, maps and arrays are the ones the handlers
 * use, and connectivity and bandwidth are read again during requests, so a change made mid-run
 * takes effect without a restart.
 */
export interface DriveServer {
  url: string;
  requests: RecordedRequest[];
  files: DriveFile[];
  /** Bearer tokens the server accepts. */
  tokens: Set<string>;
  /** Refresh tokens of live grants, each with the access token it gave. */
  grants: Map<string, string>;
  /** Tokens revoked so far, in order. */
  revoked: string[];
  connectivity: ConnectivityMode;
  /** Bytes per second for request and response bodies; null for no limit. */
  bandwidth: number | null;
  addFile(file: Partial<DriveFile> & { name: string }): DriveFile;
  /** Latest content of the first live file with this name, or null. */
  content(name?: string): string | null;
  fail(rule: FaultRule): void;
  clearFaults(): void;
  close(): Promise<void>;
}

// --- the query language: field = / != value, joined by and / or, with not and parentheses.

type Token = { t: 'word'; v: string } | { t: 'str'; v: string } | { t: 'op'; v: string };

/**
 * Splits a query into words, quoted texts and operators. For example name != 'a' gives the word
 * name, the operator != and the text a. Keywords come out as ordinary words; the parser tells them
 * apart by position.
 */
function tokenize(q: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  while (i < q.length) {
    const c = q.charAt(i);
    if (/\s/.test(c)) {
      i++;
    } else if (c === "'") {
      let v = '';
      i++;
      while (i < q.length && q[i] !== "'") {
        // A backslash is skipped and the character after it taken literally, so 'it\'s' yields
        // it's and the escaped quote does not end the text.
        if (q[i] === '\\' && i + 1 < q.length) i++;
        v += q[i++];
      }
      // The loop also stops at the end of the input, so a missing closing quote has to be told
      // apart here.
      if (q[i] !== "'") throw new Error('Unterminated string');
      i++;
      out.push({ t: 'str', v });
    } else if (c === '(' || c === ')' || c === '=') {
      out.push({ t: 'op', v: c });
      i++;
    } else if (c === '!' && q[i + 1] === '=') {
      out.push({ t: 'op', v: '!=' });
      i += 2;
    } else {
      const m = /^[A-Za-z_][\w.]*/.exec(q.slice(i));
      if (!m) throw new Error(`Unexpected character ${c}`);
      out.push({ t: 'word', v: m[0] });
      i += m[0].length;
    }
  }
  return out;
}

type Predicate = (file: DriveFile) => boolean;

/**
 * A recursive-descent parser that turns the query into one function over a file. expr handles or,
 * term handles and, factor handles not, parentheses and comparisons; all three advance the shared
 * pos. Bad input throws, which the list route turns into a 400.
 */
export function compileQuery(q: string): Predicate {
  const tokens = tokenize(q);
  let pos = 0;
  // Keywords match in any letter case, while field names and true or false must be written
  // exactly. Past the last token the optional access gives undefined, so the check is simply
  // false.
  const peekWord = (w: string) => tokens[pos]?.t === 'word' && tokens[pos]?.v.toLowerCase() === w;

  function expr(): Predicate {
    let left = term();
    while (peekWord('or')) {
      pos++;
      // The closure needs its own constant: left is reassigned just below, and a function that
      // read left itself would end up calling itself without end.
      const a = left;
      const b = term();
      left = (f) => a(f) || b(f);
    }
    return left;
  }
  // Sits below expr, so and binds tighter than or: a or b and c is read as a or (b and c).
  function term(): Predicate {
    let left = factor();
    while (peekWord('and')) {
      pos++;
      const a = left;
      const b = factor();
      left = (f) => a(f) && b(f);
    }
    return left;
  }
  function factor(): Predicate {
    if (peekWord('not')) {
      pos++;
      // Negates one factor, not the rest of the line: not trashed = true and name = 'x' means (not
      // trashed = true) and name = 'x'.
      const inner = factor();
      return (f) => !inner(f);
    }
    const token = tokens[pos++];
    if (!token) throw new Error('Unexpected end of query');
    if (token.t === 'op' && token.v === '(') {
      const inner = expr();
      if (tokens[pos]?.v !== ')') throw new Error('Missing )');
      pos++;
      return inner;
    }
    if (token.t !== 'word') throw new Error('Expected a field');
    const op = tokens[pos++];
    if (!op || op.t !== 'op' || (op.v !== '=' && op.v !== '!=')) throw new Error('Expected = or !=');
    const value = tokens[pos++];
    if (!value) throw new Error('Expected a value');
    let test: Predicate;
    if (token.v === 'name' || token.v === 'mimeType') {
      if (value.t !== 'str') throw new Error(`${token.v} takes a quoted text`);
      const field = token.v;
      test = (f) => f[field] === value.v;
    } else if (token.v === 'trashed') {
      if (value.t !== 'word' || (value.v !== 'true' && value.v !== 'false'))
        throw new Error('trashed takes true or false');
      const wanted = value.v === 'true';
      test = (f) => f.trashed === wanted;
    } else {
      throw new Error(`Unknown field ${token.v}`);
    }
    return op.v === '=' ? test : (f) => !test(f);
  }

  const predicate = expr();
  // expr stops at the first token it cannot use. Without this check, trashed = false name = 'x'
  // would be accepted and its second half silently ignored.
  if (pos !== tokens.length) throw new Error('Trailing input in query');
  return predicate;
}

/**
 * Builds the JSON for one file. A fields value of exactly the form files(id,size) picks those keys
 * and drops unknown names; anything else, including a longer list around files(...), falls back to
 * four basic fields. The size is text and counts UTF-8 bytes, so a lone é gives "2"; a file
 * without content gives "0".
 */
function project(file: DriveFile, fields: string | null): Record<string, unknown> {
  const full: Record<string, unknown> = {
    kind: 'drive#file',
    id: file.id,
    name: file.name,
    mimeType: file.mimeType,
    trashed: file.trashed,
    createdTime: file.createdTime,
    size: String(Buffer.byteLength(file.revisions[file.revisions.length - 1] ?? '')),
  };
  const m = fields ? /^files\(([^)]*)\)$/.exec(fields) : null;
  if (!m) return { kind: full.kind, id: file.id, name: file.name, mimeType: file.mimeType };
  return Object.fromEntries(
    (m[1] ?? '')
      .split(',')
      .map((f) => f.trim())
      .filter((f) => f in full)
      .map((f) => [f, full[f]]),
  );
}

/**
 * Module-wide, so several servers in one process draw from the same count. Only listings without
 * orderBy advance it.
 */
let listings = 0;

/**
 * Sorts a listing by `orderBy` ("createdTime", "createdTime desc", "name"); without it, an order
 * of its own that changes from one listing to the next, since Drive promises none.
 */
function ordered(files: DriveFile[], orderBy: string | null): DriveFile[] {
  // Sorting works in place, so it is done on a copy.
  const list = [...files];
  if (orderBy) {
    const [field = '', direction] = orderBy.trim().split(/\s+/);
    const key = (f: DriveFile) => (field === 'createdTime' ? f.createdTime : field === 'name' ? f.name : f.id);
    // Equal keys fall back to the id, which makes the order repeatable. With desc the whole list
    // is reversed, so ties then run by descending id. An unknown field sorts by id.
    list.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : a.id < b.id ? -1 : 1));
    return direction === 'desc' ? list.reverse() : list;
  }
  const salt = ++listings;
  // Mixes the listing's number into a 32-bit hash of the id. The order varies between listings,
  // yet the same ids at the same count give the same order, so a run can be repeated.
  const rank = (f: DriveFile) => {
    let h = 2166136261 ^ salt;
    for (const c of f.id) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
    return h >>> 0;
  };
  return list.sort((a, b) => rank(a) - rank(b));
}

export interface DriveOptions {
  port?: number;
  tokens?: string[];
  /** refresh token -> access token; by default the local backend's pair. */
  grants?: Record<string, string>;
}

/**
 * Starts the server and resolves with its handle once it listens. A request's body is collected
 * first, then the request is recorded, checked for a matching fault and, if there is none, passed
 * to route, which works on the state created here.
 */
export async function startDriveServer({
  port = 0,
  tokens = ['test-token'],
  grants = { 'test-provider-refresh': 'test-token' },
}: DriveOptions = {}): Promise<DriveServer> {
  const files: DriveFile[] = [];
  const faults: FaultRule[] = [];
  const requests: RecordedRequest[] = [];
  const accepted = new Set(tokens);
  let nextId = 1;
  // Creation times a millisecond apart, in creation order.
  const epoch = Date.UTC(2025, 0, 1);
  // Responses left unanswered on purpose. They are kept so that close can destroy them.
  const held = new Set<http.ServerResponse>();

  const state: DriveServer = {
    url: '',
    requests,
    files,
    tokens: accepted,
    grants: new Map(Object.entries(grants)),
    revoked: [],
    connectivity: 204,
    bandwidth: null,
    addFile(partial) {
      // The number is used up even when the caller gives an id. The first file gets file1 and a
      // creation time of 2025-01-01T00:00:00.001Z by default.
      const serial = nextId++;
      const file: DriveFile = {
        id: partial.id ?? `file${serial}`,
        name: partial.name,
        mimeType: partial.mimeType ?? 'application/json',
        trashed: partial.trashed ?? false,
        createdTime: partial.createdTime ?? new Date(epoch + serial).toISOString(),
        revisions: partial.revisions ?? [],
        pinned: partial.pinned ?? 0,
      };
      files.push(file);
      return file;
    },
    content(name = 'tavlo-accounts.json') {
      // Picks the oldest file, with ties going to the lower id, when several share the name. An
      // empty text means the file exists without content; null means there is no live file.
      const file = ordered(
        files.filter((f) => f.name === name && !f.trashed),
        'createdTime',
      )[0];
      return file ? (file.revisions[file.revisions.length - 1] ?? '') : null;
    },
    fail(rule) {
      // Stores a copy, so counting down the hits leaves the caller's rule object unchanged.
      faults.push({ ...rule, times: rule.times ?? 1 });
    },
    clearFaults() {
      faults.length = 0;
    },
    close: () => close(),
  };

  function json(res: http.ServerResponse, status: number, body: unknown): void {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8' });
    res.end(JSON.stringify(body));
  }

  function driveError(res: http.ServerResponse, status: number, message: string): void {
    json(res, status, { error: { code: status, message, errors: [{ message }] } });
  }

  // Uses up one hit of the first matching rule in the order they were added. With times 2, the
  // first match leaves 1 and the second removes the rule, after which a later matching rule gets
  // its turn.
  function takeFault(method: string, path: string): Fault | null {
    const index = faults.findIndex((r) => (!r.method || r.method === method) && (!r.path || r.path.test(path)));
    if (index < 0) return null;
    const rule = faults[index]!;
    rule.times = (rule.times ?? 1) - 1;
    if (rule.times <= 0) faults.splice(index, 1);
    return rule.fault;
  }

  function route(req: http.IncomingMessage, res: http.ServerResponse, url: URL, body: string): void {
    const path = url.pathname;
    const method = req.method ?? 'GET';
    // The probe and /revoke are handled ahead of the bearer check, so neither needs an access
    // token.
    if (path === '/generate_204') {
      const mode = state.connectivity;
      if (mode === 'none') {
        held.add(res);
        return;
      }
      res.writeHead(mode, mode === 204 ? {} : { 'Content-Type': 'text/html' });
      res.end(mode === 204 || method === 'HEAD' ? undefined : '<html>portal</html>');
      return;
    }
    if (path === '/revoke' && method === 'POST') {
      // The form body wins over the query parameter.
      const token = new URLSearchParams(body).get('token') ?? url.searchParams.get('token') ?? '';
      const access = state.grants.get(token);
      if (access === undefined && !accepted.has(token)) {
        json(res, 400, { error: 'invalid_token', error_description: 'Token expired or revoked' });
        return;
      }
      state.revoked.push(token);
      state.grants.delete(token);
      // For a refresh token this removes the access token it gave; for an access token, where no
      // grant was found, it removes the token itself. Revoking the same one again then gives a
      // 400.
      accepted.delete(access ?? token);
      json(res, 200, {});
      return;
    }
    const auth = req.headers.authorization ?? '';
    const m = /^Bearer (.+)$/.exec(auth);
    if (!m || !accepted.has(m[1] ?? '')) {
      driveError(res, 401, 'Request had invalid authentication credentials.');
      return;
    }
    if (path === '/drive/v3/files' && method === 'GET') {
      let predicate: Predicate = () => true;
      const q = url.searchParams.get('q');
      if (q !== null) {
        try {
          predicate = compileQuery(q);
        } catch (error) {
          driveError(res, 400, `Invalid Value: ${(error as Error).message}`);
          return;
        }
      }
      // Trashed files are listed too unless the query excludes them.
      const listed = ordered(files.filter(predicate), url.searchParams.get('orderBy'));
      json(res, 200, { files: listed.map((f) => project(f, url.searchParams.get('fields'))) });
      return;
    }
    if (path === '/drive/v3/files' && method === 'POST') {
      let meta: { name?: unknown; mimeType?: unknown };
      try {
        meta = JSON.parse(body) as typeof meta;
      } catch {
        driveError(res, 400, 'Invalid JSON payload');
        return;
      }
      const file = state.addFile({
        name: typeof meta.name === 'string' ? meta.name : 'Untitled',
        mimeType: typeof meta.mimeType === 'string' ? meta.mimeType : 'application/octet-stream',
      });
      json(res, 200, project(file, null));
      return;
    }
    const upload = /^\/upload\/drive\/v3\/files\/([^/]+)$/.exec(path);
    if (upload && method === 'PATCH') {
      if (url.searchParams.get('uploadType') !== 'media') {
        driveError(res, 400, 'Unsupported uploadType');
        return;
      }
      const file = files.find((f) => f.id === decodeURIComponent(upload[1] ?? ''));
      if (!file) {
        driveError(res, 404, 'File not found');
        return;
      }
      if (url.searchParams.get('keepRevisionForever') === 'true') {
        // Checked before anything is stored, so a refused upload leaves no revision. At 199 pinned
        // the upload succeeds and makes 200; the next one is refused, while uploads without the
        // flag still go through.
        if (file.pinned >= PINNED_REVISION_LIMIT) {
          json(res, 403, {
            error: {
              code: 403,
              message: 'The maximum number of revisions kept forever for this file has been reached.',
              errors: [{ reason: 'revisionsPinnedLimitExceeded', message: 'Too many pinned revisions' }],
            },
          });
          return;
        }
        file.pinned++;
      }
      file.revisions.push(body);
      json(res, 200, project(file, null));
      return;
    }
    const one = /^\/drive\/v3\/files\/([^/]+)$/.exec(path);
    if (one && method === 'PATCH') {
      const file = files.find((f) => f.id === decodeURIComponent(one[1] ?? ''));
      if (!file) {
        driveError(res, 404, 'File not found');
        return;
      }
      let meta: { trashed?: unknown; name?: unknown };
      try {
        meta = JSON.parse(body) as typeof meta;
      } catch {
        driveError(res, 400, 'Invalid JSON payload');
        return;
      }
      // Only values of the right type are applied; other keys and types are ignored, and the
      // answer is still a 200.
      if (typeof meta.trashed === 'boolean') file.trashed = meta.trashed;
      if (typeof meta.name === 'string') file.name = meta.name;
      json(res, 200, project(file, null));
      return;
    }
    if (one && method === 'GET') {
      const file = files.find((f) => f.id === decodeURIComponent(one[1] ?? ''));
      if (!file) {
        driveError(res, 404, 'File not found');
        return;
      }
      if (url.searchParams.get('alt') === 'media') {
        res.writeHead(200, { 'Content-Type': file.mimeType });
        res.end(file.revisions[file.revisions.length - 1] ?? '');
      } else {
        json(res, 200, project(file, null));
      }
      return;
    }
    driveError(res, 404, 'Not found');
  }

  /** Holds the reading of a request body to the bandwidth, so the sender sees a slow line. */
  function throttleRequest(req: http.IncomingMessage, chunks: Buffer[]): void {
    req.on('data', (c: Buffer) => {
      chunks.push(c);
      const rate = state.bandwidth;
      if (!rate) return;
      req.pause();
      // The pause lasts as long as the chunk would take on the line: 64000 bytes at 32000 per
      // second hold it for 2000 ms. The end event waits for the resume, so handling is delayed as
      // well.
      pace(() => req.resume(), (c.length / rate) * 1000);
    });
  }

  /** Sends response bodies at the bandwidth, in slices a tenth of a second long. */
  function throttleResponse(res: http.ServerResponse): void {
    // The original end is bound before it is replaced; the slices need it to finish the response.
    const end = res.end.bind(res) as (chunk?: unknown) => http.ServerResponse;
    res.end = ((chunk?: unknown) => {
      const rate = state.bandwidth;
      if (!rate || (typeof chunk !== 'string' && !Buffer.isBuffer(chunk))) return end(chunk);
      const bytes = Buffer.from(chunk as string | Buffer);
      // At 1000 bytes per second a slice is 100 bytes, so a 250-byte body leaves as 100, 100 and
      // 50 at about 0, 100 and 200 ms, and the response ends at about 300 ms. The minimum of 1
      // keeps very low rates moving.
      const slice = Math.max(1, Math.floor(rate / 10));
      let at = 0;
      const next = () => {
        // Ends the chain of timers when the client has gone or close has destroyed the response.
        if (res.destroyed) return;
        if (at >= bytes.length) {
          end();
          return;
        }
        res.write(bytes.subarray(at, at + slice));
        at += slice;
        pace(next, 100);
      };
      next();
      return res;
    }) as typeof res.end;
  }

  const pacing = new Set<ReturnType<typeof setTimeout>>();
  // Runs a step later and keeps its timer in pacing, so that shutdown can cancel it. The timer
  // removes itself before the step, which may schedule the next one.
  function pace(step: () => void, ms: number): void {
    const timer = setTimeout(() => {
      pacing.delete(timer);
      step();
    }, ms);
    pacing.add(timer);
  }

  const server = http.createServer((req, res) => {
    // The web build calls from another origin: allow it, and answer preflights.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', '*');
    // Answered before recording and faults, so a browser's preflight neither shows up in requests
    // nor uses up a rule meant for the real call.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    throttleResponse(res);
    throttleRequest(req, chunks);
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const method = req.method ?? 'GET';
      requests.push({ method, url: req.url ?? '/', headers: req.headers, body });
      const fault = url.pathname === '/generate_204' ? null : takeFault(method, url.pathname);
      if (!fault) return route(req, res, url, body);
      switch (fault.kind) {
        case 'status':
          res.writeHead(fault.status, { 'Content-Type': fault.contentType ?? 'text/plain' });
          res.end(fault.body ?? '');
          return;
        case 'hang':
          held.add(res);
          return;
        case 'stall':
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.write('{"files": [');
          held.add(res);
          return;
        case 'drop':
          req.socket.destroy();
          return;
        case 'commitThenDrop': {
          // Stands in for the response while route does its full work: headers are swallowed, and
          // the call to end cuts the connection. Everything else is inherited from the real
          // response, which stays untouched.
          const sink = Object.create(res) as http.ServerResponse;
          sink.writeHead = () => sink;
          sink.end = () => {
            req.socket.destroy();
            return sink;
          };
          route(req, sink, url, body);
          return;
        }
      }
    });
  });

  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;
  // Port 0 lets the system choose, so the address is known only after listening has begun.
  state.url = `http://127.0.0.1:${address.port}`;

  function close(): Promise<void> {
    return shutDown(server, pacing, held);
  }

  return state;
}

// True only when the module is run directly as CommonJS; importing it starts nothing. The typeof
// checks keep it from throwing where require or module does not exist.
if (typeof require !== 'undefined' && typeof module !== 'undefined' && require.main === module) {
  const port = Number(process.argv[2] ?? 0);
  const token = process.argv[3] ?? 'test-token';
  void startDriveServer({ port, tokens: [token] }).then((server) => {
    console.log(`Drive server on ${server.url} (bearer token "${token}")`);
  });
}
