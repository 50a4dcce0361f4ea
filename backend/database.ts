// The realtime database of the local backend: firebase-server on its own port, with listens served so
// that they stop with the client, plus admin access for the backend itself and the tests.
import { createRequire } from 'node:module';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isLocalOrigin, isOwnHost } from './http';
import { applyQuery, ruleQuery, type RuleQuery, type WireQuery } from './query';

/** The parts of the old namespaced SDK's snapshot and reference that firebase-server hands around. */
interface Snapshot {
  key: string | null;
  val(): unknown;
  exportVal(): unknown;
  hasChildren(): boolean;
}
type ValueCallback = (snapshot: Snapshot) => void;
interface Reference {
  child(path: string): Reference;
  on(event: string, callback: ValueCallback): unknown;
  off(event: string, callback: ValueCallback): void;
  once(event: 'value'): Promise<Snapshot>;
  set(value: unknown): Promise<void>;
  update(value: Record<string, unknown>): Promise<void>;
}

/** A connection as firebase-server receives it from `ws`. */
interface Socket {
  send(data: string): void;
  on(event: 'message', listener: (data: unknown) => void): void;
  on(event: 'close', listener: () => void): void;
  /** The TCP socket, which firebase-server names in its debug log. */
  _socket?: unknown;
}

/** What the rules see of a connection's signed-in user. */
export interface DatabaseAuth {
  uid: string;
  provider: string;
  token: Record<string, unknown>;
}

/** Checks an ID token presented on the socket; null when the backend did not issue it or it expired. */
export type TokenVerifier = (token: string) => DatabaseAuth | null;

interface RuleResult {
  allowed: boolean;
  info: string;
}
interface RuleDatabase {
  as(auth: DatabaseAuth | null): RuleDatabase;
  read(path: string, options: { now: number; query?: RuleQuery }): RuleResult;
  write(path: string, value: unknown, options: { now: number }): RuleResult;
  update(path: string, patch: unknown, options: { now: number }): RuleResult;
}
interface Targaryen {
  database(rules: unknown, data: unknown, now?: number): RuleDatabase;
  ruleset(rules: unknown): unknown;
}

interface FirebaseServerBase {
  targaryen: unknown;
  baseRef: Reference;
  wss: { clients: Set<{ terminate(): void }> };
  handleConnection(ws: Socket): void;
  close(): Promise<void>;
}
type FirebaseServerClass = new (options: object, name: string) => FirebaseServerBase;

const require = createRequire(import.meta.url);
const FirebaseServer = require('firebase-server') as FirebaseServerClass;
const targaryen = require('targaryen') as Targaryen;

/** firebase-server's own check, left open: the rules are checked before a write reaches it. */
const allowAll = {
  as: () => allowAll,
  read: () => ({ allowed: true, newDatabase: allowAll, info: '' }),
  write: () => ({ allowed: true, newDatabase: allowAll, info: '' }),
  update: () => ({ allowed: true, newDatabase: allowAll, info: '' }),
};

/** Frames a message the way the protocol does: the number of frames, then the frames. */
function send(ws: Socket, message: object): void {
  const payload = JSON.stringify(message);
  const frames = Math.ceil(payload.length / 16384);
  try {
    ws.send(String(frames));
    for (let start = 0; start < payload.length; start += 16384) ws.send(payload.slice(start, start + 16384));
  } catch {
    // The connection is closing; its listeners are released on close.
  }
}

/** A data request of the client protocol: action, request id and body. */
interface DataRequest {
  a: string;
  r?: number;
  b?: { p?: string; q?: WireQuery; t?: number; d?: unknown; h?: string; cred?: string };
}

/** Reassembles the frames of one connection into messages: a frame count first when a message spans frames. */
class FrameReader {
  private buffer = '';
  private expected = 0;

  /** The complete message text, or null while frames are missing. */
  push(frame: string): string | null {
    if (this.expected === 0 && this.buffer === '' && /^\d+$/.test(frame)) {
      this.expected = Number(frame);
      return null;
    }
    this.buffer += frame;
    if (this.expected > 1) {
      this.expected -= 1;
      return null;
    }
    const text = this.buffer;
    this.buffer = '';
    this.expected = 0;
    return text;
  }
}

/** Set while the backend itself writes (seeding, tests, the backend's own logic). */
let adminWrites = 0;

/** The rules that every client request is checked against, with the data they are evaluated on. */
export class RuleChecker {
  private readonly ruleset: unknown;
  private data: unknown = null;
  private cached: RuleDatabase | null = null;

  constructor(rules: object) {
    this.ruleset = targaryen.ruleset(rules);
  }

  setData(data: unknown): void {
    this.data = data;
    this.cached = null;
  }

  private database(auth: DatabaseAuth | null): RuleDatabase {
    this.cached ??= targaryen.database(this.ruleset, this.data);
    return this.cached.as(auth);
  }

  read(auth: DatabaseAuth | null, path: string, query: WireQuery | undefined, now: number): RuleResult {
    return this.database(auth).read(path, { now, query: ruleQuery(query) });
  }

  write(auth: DatabaseAuth | null, path: string, value: unknown, now: number): RuleResult {
    return this.database(auth).write(path, value, { now });
  }

  update(auth: DatabaseAuth | null, path: string, patch: unknown, now: number): RuleResult {
    return this.database(auth).update(path, patch, { now });
  }
}

/**
 * Serves the client protocol over firebase-server's storage: the signed-in user of each connection is
 * taken only from tokens the backend issued, every read, listen and write is checked against the
 * security rules, queries are answered with the matching children only, pings are answered, and a
 * listener stops when the client stops listening or disconnects. Values of the backend's own writes
 * are sent once the current task is done, so a reset followed by more seeding reaches clients as its
 * final state. firebase-server itself only applies the writes that passed.
 */
class GuardedFirebaseServer extends FirebaseServer {
  constructor(
    options: object,
    name: string,
    private readonly rules: RuleChecker,
    private readonly verifyToken: TokenVerifier,
  ) {
    super(options, name);
    this.baseRef.on('value', (snapshot) => this.rules.setData(snapshot.exportVal()));
  }

  override handleConnection(ws: Socket): void {
    let forward: (data: string) => void = () => undefined;
    // firebase-server sees the connection through this facade and gets only the writes that passed.
    super.handleConnection({
      send: (data) => ws.send(data),
      on: (event: 'message' | 'close', listener: (data: unknown) => void) => {
        if (event === 'message') forward = (data) => listener(data);
        else ws.on('close', () => listener(undefined));
      },
      _socket: ws._socket,
    });
    const connection = new Connection(ws, this.baseRef, this.rules, this.verifyToken, (message) => forward(JSON.stringify(message)));
    const frames = new FrameReader();
    ws.on('message', (data) => {
      const text = frames.push(String(data));
      if (text !== null) connection.receive(text);
    });
    ws.on('close', () => connection.close());
  }
}

function listen(http: Server, host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, host, () => {
      http.off('error', reject);
      resolve();
    });
  });
}

const isAtOrBelow = (path: string, base: string): boolean => base === '' || path === base || path.startsWith(`${base}/`);

const pathOf = (raw: string | undefined): string => String(raw ?? '').replace(/^\/+|\/+$/g, '');

/** A segment the database accepts in a path: not empty, none of . # $ [ ] and no control characters. */
function isValidSegment(segment: string): boolean {
  return (
    segment !== '' && ![...segment].some((char) => '.#$[]/'.includes(char) || char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f)
  );
}

/** True for the root and for paths of valid segments; a priority may close a path that is written. */
function isValidPath(path: string, write: boolean): boolean {
  if (path === '') return true;
  const segments = path.split('/');
  if (write && segments.at(-1) === '.priority') segments.pop();
  return segments.every(isValidSegment);
}
const refAt = (root: Reference, path: string): Reference => (path === '' ? root : root.child(path));

/** One client connection: its signed-in user and its listeners. */
class Connection {
  private auth: DatabaseAuth | null = null;
  private readonly listens = new Map<string, () => void>();
  /** The writes this client asked for when it goes away. */
  private onDisconnect: { action: 'p' | 'm'; path: string; value: unknown }[] = [];

  constructor(
    private readonly ws: Socket,
    private readonly root: Reference,
    private readonly rules: RuleChecker,
    private readonly verifyToken: TokenVerifier,
    private readonly forward: (message: object) => void,
  ) {}

  receive(text: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof parsed !== 'object' || parsed === null) return;
    const message = parsed as { t?: unknown; d?: unknown };
    if (message.t === 'c') {
      const control = message.d as { t?: string } | undefined;
      if (control?.t === 'p') send(this.ws, { t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    if (message.t !== 'd' || typeof message.d !== 'object' || message.d === null) return;
    this.request(message.d as DataRequest);
  }

  private answer(request: DataRequest, status: string, data: unknown = {}): void {
    if (request.r !== undefined) send(this.ws, { t: 'd', d: { r: request.r, b: { s: status, d: data } } });
  }

  private denied(request: DataRequest): void {
    this.answer(request, 'permission_denied', 'Permission denied');
  }

  private request(request: DataRequest): void {
    const body = request.b ?? {};
    if (body.p !== undefined && typeof body.p !== 'string') return this.denied(request);
    const path = pathOf(body.p);
    const now = Date.now();
    const writes = ['p', 'm', 'o', 'om'].includes(request.a);
    if (!isValidPath(path, writes)) return this.denied(request);
    switch (request.a) {
      case 'auth':
      case 'gauth': {
        const auth = typeof body.cred === 'string' ? this.verifyToken(body.cred) : null;
        if (!auth) {
          this.auth = null;
          this.answer(request, 'invalid_token', 'Could not verify the auth token.');
          return;
        }
        this.auth = auth;
        this.answer(request, 'ok', { auth: { uid: auth.uid, provider: auth.provider }, expires: auth.token.exp ?? null });
        return;
      }
      case 'unauth':
        this.auth = null;
        this.answer(request, 'ok');
        return;
      case 'q':
      case 'l':
        if (!this.allowedRead(path, body.q, now)) return this.denied(request);
        this.listen(request, path, body.q, body.t ?? null);
        return;
      case 'n':
        this.listens.get(`${path}#${body.t ?? ''}`)?.();
        this.listens.delete(`${path}#${body.t ?? ''}`);
        return;
      case 'g': {
        if (!this.allowedRead(path, body.q, now)) return this.denied(request);
        void refAt(this.root, path)
          .once('value')
          .then((snapshot) => this.answer(request, 'ok', applyQuery(snapshot.exportVal(), body.q)));
        return;
      }
      case 'p':
      case 'm': {
        const value = resolveServerValues(body.d, now);
        if (!this.allowedWrite(request.a, path, value, now)) return this.denied(request);
        if (body.h !== undefined || path.endsWith('.priority')) {
          // Compare-and-set writes (transactions) and priorities are left to firebase-server.
          this.forward({ t: 'd', d: { ...request, b: { ...body, d: value } } });
          return;
        }
        this.write(request.a, path, value);
        this.answer(request, 'ok');
        return;
      }
      case 'o':
      case 'om': {
        // Checked now, and again against the data and time of the close, when it is written.
        if (!this.allowedWrite(request.a === 'o' ? 'p' : 'm', path, resolveServerValues(body.d, now), now)) return this.denied(request);
        this.onDisconnect.push({ action: request.a === 'o' ? 'p' : 'm', path, value: body.d });
        this.answer(request, 'ok');
        return;
      }
      case 'oc':
        this.onDisconnect = this.onDisconnect.filter((operation) => !isAtOrBelow(operation.path, path));
        this.answer(request, 'ok');
        return;
      case 's':
        this.answer(request, 'ok');
        return;
      default:
        this.denied(request);
    }
  }

  private allowedRead(path: string, query: WireQuery | undefined, now: number): boolean {
    try {
      return this.rules.read(this.auth, path, query, now).allowed;
    } catch {
      return false;
    }
  }

  private allowedWrite(action: 'p' | 'm', path: string, value: unknown, now: number): boolean {
    if (action === 'm' && (typeof value !== 'object' || value === null || Array.isArray(value))) return false;
    try {
      const checked = action === 'p' ? this.rules.write(this.auth, path, value, now) : this.rules.update(this.auth, path, value, now);
      return checked.allowed;
    } catch {
      return false;
    }
  }

  /** Applies a write that passed the rules; the embedded database applies it, and tells listeners, at once. */
  private write(action: 'p' | 'm', path: string, value: unknown): void {
    const ref = refAt(this.root, path);
    const written = action === 'p' ? ref.set(value) : ref.update(value as Record<string, unknown>);
    written.catch(() => undefined);
  }

  private listen(request: DataRequest, path: string, query: WireQuery | undefined, tag: number | null): void {
    const ref = refAt(this.root, path);
    const push = (value: unknown): void =>
      send(this.ws, { t: 'd', d: { a: 'd', b: { p: path, d: applyQuery(value, query), ...(tag === null ? {} : { t: tag }) } } });
    let first = true;
    let latest: unknown = null;
    let flush: NodeJS.Immediate | null = null;
    const callback: ValueCallback = (snapshot) => {
      latest = snapshot.exportVal();
      if (first) {
        first = false;
        push(latest);
        this.answer(request, 'ok');
      } else if (adminWrites > 0) {
        flush ??= setImmediate(() => {
          flush = null;
          push(latest);
        });
      } else {
        push(latest);
      }
    };
    const key = `${path}#${tag ?? ''}`;
    this.listens.get(key)?.();
    this.listens.set(key, () => {
      ref.off('value', callback);
      if (flush) clearImmediate(flush);
    });
    ref.on('value', callback);
  }

  close(): void {
    for (const release of this.listens.values()) release();
    this.listens.clear();
    const now = Date.now();
    for (const { action, path, value } of this.onDisconnect.splice(0)) {
      const resolved = resolveServerValues(value, now);
      // The data may have changed since the write was set: what the rules refuse now is dropped.
      if (this.allowedWrite(action, path, resolved, now)) this.write(action, path, resolved);
    }
  }
}

/** Replaces the server-time placeholder by the time of the write, as the hosted database does. */
function resolveServerValues(value: unknown, now: number): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const entries = Object.entries(value);
  if (entries.length === 1 && entries[0][0] === '.sv' && entries[0][1] === 'timestamp') return now;
  if (Array.isArray(value)) return value.map((item) => resolveServerValues(item, now));
  return Object.fromEntries(entries.map(([key, item]) => [key, resolveServerValues(item, now)]));
}

/** Runs a write of the backend itself; its promise never settles (see `get`), so it is not awaited. */
function asAdmin(write: () => Promise<void>): void {
  adminWrites += 1;
  try {
    write().catch(() => undefined);
  } finally {
    adminWrites -= 1;
  }
}

/** A child that was added, changed or removed; `value` reads what it holds now (null once removed). */
export interface ChildChange {
  key: string;
  hasChildren: boolean;
  value(): unknown;
}

export interface DatabaseOptions {
  /** The security rules (the content of database.rules.json). */
  rules: object;
  verifyToken: TokenVerifier;
}

export class LocalDatabase {
  private constructor(
    private readonly http: Server,
    private readonly server: GuardedFirebaseServer,
    private readonly root: Reference,
    readonly host: string,
    readonly port: number,
  ) {}

  static async start(host: string, port: number, options: DatabaseOptions): Promise<LocalDatabase> {
    const http = createServer((_request, response) => {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('This port speaks the database protocol over WebSocket.\n');
    });
    await listen(http, host, port);
    const bound = (http.address() as AddressInfo).port;
    // The handshake names the host the client should use from then on, so it must be this very address.
    const server = new GuardedFirebaseServer(
      {
        server: http,
        verifyClient: (info: { origin?: string; req: IncomingMessage }) =>
          isOwnHost(info.req.headers.host, host, bound) && isLocalOrigin(info.origin ?? info.req.headers.origin),
      },
      `${host}:${bound}`,
      new RuleChecker(options.rules),
      options.verifyToken,
    );
    server.targaryen = allowAll;
    return new LocalDatabase(http, server, server.baseRef, host, bound);
  }

  /** Drops every client connection and stops accepting new ones, as when the backend goes away. */
  async goAway(): Promise<void> {
    if (!this.http.listening) return;
    for (const client of this.server.wss.clients) client.terminate();
    this.http.closeAllConnections();
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  /** Accepts connections again on the same port, with the data kept. */
  async comeBack(): Promise<void> {
    if (!this.http.listening) await listen(this.http, this.host, this.port);
  }

  private ref(path: string): Reference {
    const clean = path.replace(/^\/+|\/+$/g, '');
    return clean === '' ? this.root : this.root.child(clean);
  }

  /** The node's value, or null when it does not exist. The embedded database is offline, so its
   *  writes never settle; their local effect, which is what clients are sent, happens at once. */
  async get(path: string): Promise<unknown> {
    const snapshot = await this.ref(path).once('value');
    return snapshot.val();
  }

  async set(path: string, value: unknown): Promise<void> {
    const ref = this.ref(path);
    asAdmin(() => ref.set(resolveServerValues(value, Date.now())));
  }

  async update(path: string, value: Record<string, unknown>): Promise<void> {
    const ref = this.ref(path);
    asAdmin(() => ref.update(resolveServerValues(value, Date.now()) as Record<string, unknown>));
  }

  /**
   * Calls `onChild` with each child of the node as it is added and after each change, whoever wrote it.
   * The backend's own listener, not a client's; the returned function stops it.
   */
  watchChildren(path: string, onChild: (key: string, value: unknown) => void): () => void {
    const ref = this.ref(path);
    const callback: ValueCallback = (snapshot) => {
      if (snapshot.key !== null) onChild(snapshot.key, snapshot.val());
    };
    ref.on('child_added', callback);
    ref.on('child_changed', callback);
    return () => {
      ref.off('child_added', callback);
      ref.off('child_changed', callback);
    };
  }

  /**
   * Calls `onChange` when a child of the node is added, changed or removed, without reading its value
   * unless asked (a large node is not copied on every write below it). The returned function stops it.
   */
  watchEachChild(path: string, onChange: (change: ChildChange) => void): () => void {
    const ref = this.ref(path);
    const changed: ValueCallback = (snapshot) => {
      if (snapshot.key !== null) onChange({ key: snapshot.key, hasChildren: snapshot.hasChildren(), value: () => snapshot.val() });
    };
    const removed: ValueCallback = (snapshot) => {
      if (snapshot.key !== null) onChange({ key: snapshot.key, hasChildren: false, value: () => null });
    };
    ref.on('child_added', changed);
    ref.on('child_changed', changed);
    ref.on('child_removed', removed);
    return () => {
      ref.off('child_added', changed);
      ref.off('child_changed', changed);
      ref.off('child_removed', removed);
    };
  }

  async stop(): Promise<void> {
    await this.goAway();
    await this.server.close();
  }
}
