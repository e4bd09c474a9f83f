// Front processes: with VELMO_SERVICE_FRONTS=N the service's HTTP work (parsing, headers, sockets)
// is spread over N processes that share the public port, while the one process that owns the
// database runs every route. A plain API call reaches it as a message and its answer comes back as
// text; every other request (uploads, files, tiles, preflights, the IM relay's socket) is passed on
// whole to the owner's own HTTP server, so it behaves exactly as without fronts.
import cluster, { type Worker } from 'node:cluster';
import http from 'node:http';
import net from 'node:net';
import { parse as parseQuery } from 'node:querystring';
import { randomBytes } from 'node:crypto';
// A front loads none of the service's routes or its database.
import { CLIENT_HEADER, type ApiCall, type ApiAnswer, type Owner } from './calls';
import { configFromEnv, originAllowed } from './config';
import { API_ANSWER_HEADERS, JSON_TYPE } from './http';

// Calls and answers travel in batches, one message a turn: a message each costs the owner more than the call.
type ToFront = { t: 'answers'; answers: ({ id: number } & ApiAnswer)[] };
type ToOwner =
  | { t: 'api'; calls: ({ id: number } & ApiCall)[] }
  | { t: 'listening'; port: number }
  | { t: 'failed'; code: string; message: string };

export interface Fronts {
  /** The public port they share. */
  port: number;
  stop(): void;
}

/** A front that failed to listen, with its error code (EADDRINUSE for a port in use). */
export class FrontError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Starts `count` fronts on `port` (0: a free one) in front of the running service; resolves once all
 * listen. A front that dies later calls `onLost`: the service is not whole without it.
 */
export function startFronts(
  running: Owner,
  count: number,
  port: number,
  onLost: (why: string) => void,
): Promise<Fronts> {
  cluster.setupPrimary({ serialization: 'advanced' });
  // Vouches for the client address a front passes on; anyone else reaching the owner's port cannot.
  const key = randomBytes(24).toString('hex');
  running.svc.frontKey = key;
  const workers: Worker[] = [];
  let stopping = false;
  const stop = () => {
    stopping = true;
    for (const w of workers) w.process.kill('SIGTERM');
  };
  return new Promise<Fronts>((resolve, reject) => {
    let listening = 0;
    for (let i = 0; i < count; i++) {
      const w = cluster.fork({
        VELMO_FRONT_UPSTREAM: String(running.port),
        VELMO_SERVICE_PORT: String(port),
        // In its environment: a message sent before its script listens for messages would be lost.
        VELMO_FRONT_ROUTES: JSON.stringify(running.api.routes),
        VELMO_FRONT_KEY: key,
      });
      workers.push(w);
      let answers: ToFront['answers'] = [];
      // After the turn's microtasks, when the answers of one commit are all in.
      const flush = () => {
        if (w.isConnected()) w.send({ t: 'answers', answers } satisfies ToFront);
        answers = [];
      };
      w.on('message', (m: ToOwner) => {
        if (m.t === 'api') {
          for (const c of m.calls) {
            void running.api.call(c).then((a) => {
              if (answers.length === 0) process.nextTick(flush);
              answers.push({ id: c.id, ...a });
            });
          }
        } else if (m.t === 'listening') {
          // Fronts asking for port 0 all get the one free port the first was given.
          if (++listening === count) resolve({ port: m.port, stop });
        } else if (m.t === 'failed') {
          stop();
          reject(new FrontError(m.code, m.message));
        }
      });
      w.once('exit', (code, signal) => {
        if (stopping) return;
        stop();
        const why = `a front process stopped (${signal ?? code})`;
        if (listening < count) reject(new Error(why));
        else onLost(why);
      });
    }
  });
}

/** Whether this process is a front (forked by `startFronts`). */
export function isFront(): boolean {
  return cluster.isWorker && process.env.VELMO_FRONT_UPSTREAM !== undefined;
}

// Headers that belong to one connection, not to the request or answer passed on.
const HOP_HEADERS = new Set(['connection', 'keep-alive', 'transfer-encoding', 'proxy-connection', 'upgrade']);

function passable(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  const out: http.OutgoingHttpHeaders = {};
  for (const [k, v] of Object.entries(headers)) if (v !== undefined && !HOP_HEADERS.has(k)) out[k] = v;
  return out;
}

/** The body of a front process: serves the public port until the owner goes away. */
export function runFront(): void {
  const cfg = configFromEnv();
  const upstream = Number(process.env.VELMO_FRONT_UPSTREAM);
  const send = (m: ToOwner) => process.send!(m);
  const direct = new Set<string>(JSON.parse(process.env.VELMO_FRONT_ROUTES ?? '[]') as string[]);
  const pending = new Map<number, { req: http.IncomingMessage; res: http.ServerResponse }>();
  let nextId = 1;
  const agent = new http.Agent({ keepAlive: true });
  const key = process.env.VELMO_FRONT_KEY ?? '';
  const vouch = (req: http.IncomingMessage) => `${key} ${req.socket.remoteAddress ?? ''}`;

  const passOn = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const headers: http.OutgoingHttpHeaders = passable(req.headers);
    if (req.headers['transfer-encoding']) headers['transfer-encoding'] = req.headers['transfer-encoding'];
    headers[CLIENT_HEADER] = vouch(req);
    const up = http.request(
      { host: '127.0.0.1', port: upstream, method: req.method, path: req.url, headers, agent },
      (answer) => {
        const out = passable(answer.headers);
        // The owner ends a connection after a refused upload; the client's connection ends with it.
        if (answer.headers.connection === 'close') out.connection = 'close';
        res.writeHead(answer.statusCode ?? 502, out);
        answer.pipe(res);
      },
    );
    // The owner cut the connection (it plays dead, or it is gone): so does the front.
    up.on('error', () => {
      if (!res.headersSent) req.socket.destroy();
    });
    // A client gone before its answer takes the passed-on request with it.
    res.on('close', () => {
      if (!res.writableFinished) up.destroy();
    });
    req.pipe(up);
  };

  const server = http.createServer({ keepAliveTimeout: 72_000 }, (req, res) => {
    const url = req.url ?? '/';
    const mark = url.indexOf('?');
    const pathname = mark < 0 ? url : url.slice(0, mark);
    const key = `${req.method} ${pathname}`;
    const length = req.headers['content-length'];
    const bodyless =
      req.headers['transfer-encoding'] === undefined && (length === undefined || length === '0');
    if (!bodyless || !direct.has(key)) return passOn(req, res);
    req.resume();
    const id = nextId++;
    pending.set(id, { req, res });
    if (calls.length === 0) setImmediate(flush);
    calls.push({
      id,
      method: req.method!,
      path: pathname,
      query: parseQuery(mark < 0 ? '' : url.slice(mark + 1)),
      ip: req.socket.remoteAddress ?? '',
    });
  });
  // The requests of one turn go out together.
  let calls: Extract<ToOwner, { t: 'api' }>['calls'] = [];
  const flush = () => {
    send({ t: 'api', calls });
    calls = [];
  };

  server.on('upgrade', (req: http.IncomingMessage, socket: net.Socket, head: Buffer) => {
    const up = net.connect(upstream, '127.0.0.1');
    const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
    for (let i = 0; i < req.rawHeaders.length; i += 2)
      if (req.rawHeaders[i]!.toLowerCase() !== CLIENT_HEADER)
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
    lines.push(`${CLIENT_HEADER}: ${vouch(req)}`);
    up.write(`${lines.join('\r\n')}\r\n\r\n`);
    if (head.length > 0) up.write(head);
    socket.pipe(up).pipe(socket);
    const end = () => {
      socket.destroy();
      up.destroy();
    };
    for (const s of [socket, up]) {
      s.on('error', end);
      s.on('close', end);
    }
  });

  // Ends once the owner has the reason: it tells a port in use from a crash.
  server.on('error', (e: NodeJS.ErrnoException) => {
    process.send!({ t: 'failed', code: e.code ?? 'ERROR', message: e.message } satisfies ToOwner, () =>
      process.exit(1),
    );
  });

  server.listen(cfg.port, '127.0.0.1', () => {
    const address = server.address();
    send({ t: 'listening', port: typeof address === 'object' && address ? address.port : cfg.port });
  });

  process.on('message', (m: ToFront) => {
    for (const a of m.answers) {
      const p = pending.get(a.id);
      if (!p) continue;
      pending.delete(a.id);
      if ('drop' in a) {
        p.req.socket.destroy();
        continue;
      }
      const headers: http.OutgoingHttpHeaders = {
        'content-type': JSON_TYPE,
        ...API_ANSWER_HEADERS,
        vary: 'Origin',
        'content-length': Buffer.byteLength(a.body),
      };
      const origin = p.req.headers.origin;
      if (origin !== undefined && originAllowed(cfg, origin)) {
        headers['access-control-allow-origin'] = origin;
        headers['access-control-expose-headers'] = 'x-file-name';
      }
      p.res.writeHead(200, headers).end(a.body);
    }
  });
  // The owner decides when the service stops (a Ctrl-C reaches every process of the terminal).
  process.on('SIGINT', () => undefined);
  // Gone with the owner, however it ended.
  process.on('disconnect', () => process.exit(0));
}
