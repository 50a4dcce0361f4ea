// The realtime database of the local backend: firebase-server on its own port, with listens served so
// that they stop with the client, plus admin access for the backend itself and the tests.
import { createRequire } from 'node:module';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isLocalOrigin } from './http';

/** The parts of the old namespaced SDK's snapshot and reference that firebase-server hands around. */
interface Snapshot {
  key: string | null;
  val(): unknown;
  exportVal(): unknown;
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
  prependListener(event: 'message', listener: (data: unknown) => void): void;
  on(event: 'message', listener: (data: unknown) => void): void;
  on(event: 'close', listener: () => void): void;
}

interface RuleCheck {
  allowed: true;
  newDatabase: Rules;
  info: string;
}
interface Rules {
  as(auth: unknown): Rules;
  read(path: string): RuleCheck;
  write(path: string, data: unknown, now: number): RuleCheck;
  update(path: string, data: unknown, now: number): RuleCheck;
}

interface FirebaseServerBase {
  targaryen: Rules;
  handleConnection(ws: Socket): void;
  close(): Promise<void>;
}
type FirebaseServerClass = new (options: object, name: string) => FirebaseServerBase;

const require = createRequire(import.meta.url);
const FirebaseServer = require('firebase-server') as FirebaseServerClass;

/** No security rules: every read and write is allowed, and nothing keeps a second copy of the data. */
const allowAll: Rules = {
  as: () => allowAll,
  read: () => ({ allowed: true, newDatabase: allowAll, info: '' }),
  write: () => ({ allowed: true, newDatabase: allowAll, info: '' }),
  update: () => ({ allowed: true, newDatabase: allowAll, info: '' }),
};

/** Frames a message the way firebase-server does: the number of frames, then the frames. */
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

interface ListenRequest {
  action: 'q' | 'l' | 'n';
  requestId: number;
  path: string;
  tag: number | null;
}

/** The client protocol's listen ('q', 'l') and unlisten ('n') requests; null for anything else. */
function listenRequest(data: unknown): ListenRequest | null {
  const text = String(data);
  if (!text.startsWith('{')) return null;
  try {
    const message = JSON.parse(text) as { t?: string; d?: { r?: number; a?: string; b?: { p?: string; t?: number } } };
    const action = message.d?.a;
    const body = message.d?.b;
    if (message.t !== 'd' || !body || (action !== 'q' && action !== 'l' && action !== 'n')) return null;
    return { action, requestId: message.d?.r ?? 0, path: String(body.p ?? '').replace(/^\/+/, ''), tag: body.t ?? null };
  } catch {
    return null;
  }
}

/** The listen request being handled right now, with the connection it came on. */
interface PendingListen {
  ws: Socket;
  request: ListenRequest;
  releases: Map<string, () => void>;
}

const listenKey = (request: ListenRequest): string => `${request.path}#${request.tag ?? ''}`;

const roots = new WeakMap<object, Reference>();
let pending: PendingListen | null = null;
/** Set while the backend itself writes (seeding, tests, the backend's own logic). */
let adminWrites = 0;

/**
 * firebase-server's own listeners send every value untagged, never stop when the client stops
 * listening or disconnects, and send each intermediate state of the backend's own writes. With many
 * reads of one node that floods the client, and a value sent to a stopped listener can answer a new
 * read of the same node with an older state. This subclass serves each listen itself: the value is
 * tagged with the query's tag, the listener is released on unlisten and on close, and the values of
 * the backend's own writes are sent once the current task is done, so a reset followed by more
 * seeding reaches clients as its final state.
 */
class ListeningFirebaseServer extends FirebaseServer {
  get baseRef(): Reference {
    const root = roots.get(this);
    if (!root) throw new Error('database root not set');
    return root;
  }

  set baseRef(root: Reference) {
    roots.set(this, tracked(root));
  }

  override handleConnection(ws: Socket): void {
    super.handleConnection(ws);
    const releases = new Map<string, () => void>();
    ws.prependListener('message', (data) => {
      const request = listenRequest(data);
      if (!request) return;
      if (request.action === 'n') {
        releases.get(listenKey(request))?.();
        releases.delete(listenKey(request));
      } else {
        pending = { ws, request, releases };
      }
    });
    ws.on('message', () => {
      pending = null;
    });
    ws.on('close', () => {
      for (const release of releases.values()) release();
      releases.clear();
    });
  }
}

function serve(ref: Reference, on: Reference['on'], event: string, listen: PendingListen): void {
  const { ws, request, releases } = listen;
  const push = (value: unknown): void =>
    send(ws, { t: 'd', d: { a: 'd', b: { p: request.path, d: value, ...(request.tag === null ? {} : { t: request.tag }) } } });
  let first = true;
  let latest: unknown = null;
  let flush: NodeJS.Immediate | null = null;
  const callback: ValueCallback = (snapshot) => {
    latest = snapshot.exportVal();
    if (first) {
      first = false;
      push(latest);
      send(ws, { t: 'd', d: { r: request.requestId, b: { s: 'ok', d: {} } } });
    } else if (adminWrites > 0) {
      flush ??= setImmediate(() => {
        flush = null;
        push(latest);
      });
    } else {
      push(latest);
    }
  };
  const key = listenKey(request);
  releases.get(key)?.();
  releases.set(key, () => {
    ref.off(event, callback);
    if (flush) clearImmediate(flush);
  });
  on(event, callback);
}

function tracked(ref: Reference): Reference {
  const on = ref.on.bind(ref);
  const child = ref.child.bind(ref);
  ref.on = (event, callback) => {
    if (!pending) return on(event, callback);
    serve(ref, on, event, pending);
    return undefined;
  };
  ref.child = (path) => tracked(child(path));
  return ref;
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

export class LocalDatabase {
  private constructor(
    private readonly http: Server,
    private readonly server: ListeningFirebaseServer,
    private readonly root: Reference,
    readonly port: number,
  ) {}

  static async start(host: string, port: number): Promise<LocalDatabase> {
    const http = createServer((_request, response) => {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('This port speaks the database protocol over WebSocket.\n');
    });
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(port, host, () => resolve());
    });
    const bound = (http.address() as AddressInfo).port;
    // The handshake names the host the client should use from then on, so it must be this very address.
    const server = new ListeningFirebaseServer(
      {
        server: http,
        verifyClient: (info: { origin?: string; req: IncomingMessage }) => isLocalOrigin(info.origin ?? info.req.headers.origin),
      },
      `${host}:${bound}`,
    );
    server.targaryen = allowAll;
    return new LocalDatabase(http, server, server.baseRef, bound);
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

  async stop(): Promise<void> {
    await this.server.close();
    this.http.closeAllConnections();
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }
}
