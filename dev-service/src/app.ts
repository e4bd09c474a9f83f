import { createWriteStream, existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { registerGeoRoutes } from './geo';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { randomName, sameText, signatureFor, tokenDigest } from './auth';
import { originAllowed, type ServiceConfig } from './config';
import type {
  Ctx,
  Handler,
  LoggedRequest,
  RouteOptions,
  Router,
  SavedFile,
  Service,
  UploadRules,
} from './context';
import { Store } from './db';
import { clientAddress, type ApiAnswer, type ApiCall, type DirectApi } from './calls';
import { API_ANSWER_HEADERS, ApiError, Code, envelope, fail, JSON_TYPE, Params } from './http';
import { drawTile, sniff } from './media';
import { isWholePicture } from './pictures';
import { registerPlaceRoutes } from './places';
import { registerImHttp } from './im/imHttp';
import { ImHub } from './im/relay';
import { registerRoutes } from './routes/index';
import { registerTestRoutes } from './routes/testRoutes';
import { createSchema } from './schema';
import { resetData } from './reset';
import { seed } from './seed';

export const BASE_PATH = '/velmo';
const SIGN_WINDOW_MS = 5 * 60 * 1000;
const MAX_LOGGED = 500;

export function dbFile(dataDir: string): string {
  return path.join(dataDir, 'velmo-service.db');
}

export interface RunningService {
  app: FastifyInstance;
  /** The API routes without their HTTP, for front processes. */
  api: DirectApi;
  svc: Service;
  port: number;
  /** Stops listening and writes the database file. */
  close(): Promise<void>;
}

/** Opens the data folder (seeding it when it holds no database yet) without listening. */
export async function openData(cfg: ServiceConfig): Promise<Service> {
  const uploadsDir = path.join(cfg.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const store = await Store.open(dbFile(cfg.dataDir));
  const fresh = !store.get("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'users'");
  createSchema(store);
  const svc: Service = {
    cfg,
    store,
    uploadsDir,
    origin: `http://127.0.0.1:${cfg.port}`,
    down: false,
    forceUpdate: false,
    requests: [],
    lastSms: new Map(),
    now: () => Date.now(),
    url(rel) {
      if (rel === null || rel === undefined || rel === '') return null;
      if (/^https?:\/\//.test(rel)) return rel;
      return `${this.origin}/files/${rel}`;
    },
    print(line) {
      if (cfg.consoleLog) console.log(line);
    },
  };
  // Data of an older layout served the demo pictures under fixed names; it is reseeded once.
  const oldLayout = existsSync(path.join(uploadsDir, 'seed'));
  if (oldLayout) {
    svc.print(`Reseeding ${cfg.dataDir}: its demo pictures had guessable addresses`);
    resetData(svc);
    rmSync(path.join(uploadsDir, 'seed'), { recursive: true, force: true });
  } else if (fresh) {
    seed(svc);
    store.flush();
  }
  return svc;
}

/** Opens (or seeds) the data folder and starts listening on 127.0.0.1. */
export async function startService(
  cfg: ServiceConfig,
  opts: { reset?: boolean } = {},
): Promise<RunningService> {
  const svc = await openData(cfg);
  if (opts.reset) resetData(svc);
  const { app, api } = buildApp(svc);
  await app.listen({ host: '127.0.0.1', port: cfg.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : cfg.port;
  svc.origin = `http://127.0.0.1:${port}`;
  return {
    app,
    api,
    svc,
    port,
    async close() {
      await app.close();
      svc.store.close();
    },
  };
}

/** The log entry of a request in test mode, filled in as the request is read. */
const received = new WeakMap<object, LoggedRequest>();

export function buildApp(svc: Service): { app: FastifyInstance; api: DirectApi } {
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });

  // Parameters travel in the URL query, so a non-multipart body is read and ignored.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 64 * 1024 }, (_req, _body, done) =>
    done(null, undefined),
  );

  void app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && originAllowed(svc.cfg, origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    exposedHeaders: ['x-file-name'],
  });
  void app.register(multipart, {
    limits: { fileSize: 30 * 1024 * 1024, files: 9, fields: 30, fieldSize: 16 * 1024, parts: 40 },
  });
  void app.register(fastifyStatic, {
    root: svc.uploadsDir,
    prefix: '/files/',
    decorateReply: false,
    dotfiles: 'deny',
    index: false,
    list: false,
  });

  registerPlaceRoutes(app);

  const tiles = new Map<string, Buffer>();
  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.png', (req, reply) => {
    const [z, x, y] = [req.params.z, req.params.x, req.params.y].map(Number) as [number, number, number];
    if (![z, x, y].every((n) => Number.isInteger(n) && n >= 0) || z > 22) return reply.code(404).send();
    const key = `${z}/${x}/${y}`;
    let png = tiles.get(key);
    if (!png) {
      png = drawTile(z, x, y);
      if (tiles.size > 2000) tiles.clear();
      tiles.set(key, png);
    }
    return reply.type('image/png').header('cache-control', 'max-age=86400').send(png);
  });

  registerGeoRoutes(app, svc);

  // Every answer is read as the type it says; API answers are per user and change with every write.
  app.addHook('onSend', (req, reply, _payload, done) => {
    if (req.url.startsWith(`${BASE_PATH}/`)) void reply.headers(API_ANSWER_HEADERS);
    else void reply.header('x-content-type-options', 'nosniff');
    done();
  });

  app.addHook('onRequest', (req, reply, done) => {
    // the IM media routes go down with the API
    if (svc.down && req.url.startsWith('/im/')) {
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    if (!req.url.startsWith(`${BASE_PATH}/`)) return done();
    try {
      const entry = admitApiRequest(svc, req.method, req.url, req.query as Record<string, unknown>);
      if (entry === 'down') {
        reply.hijack();
        req.raw.socket.destroy();
        return;
      }
      if (entry) received.set(req.raw, entry);
      done();
    } catch (e) {
      done(e as Error);
    }
  });

  app.setErrorHandler((error: unknown, req, reply) => {
    // Refused before its body was read (a bad signature on an upload): the rest is not waited for,
    // nor read as the next request; the connection ends with the answer.
    if (!req.raw.complete) void reply.header('connection', 'close');
    // Files and tiles answer plain HTTP statuses (a folder is never listed); only the API speaks envelopes.
    if (!req.url.startsWith(`${BASE_PATH}/`)) {
      const status = (error as { statusCode?: unknown }).statusCode;
      void reply.code(typeof status === 'number' && status >= 400 && status < 500 ? 404 : 500).send();
      return;
    }
    void reply.code(200).send(errorEnvelope(svc, error));
  });
  app.setNotFoundHandler((req, reply) => {
    void reply.code(404).send(envelope(Code.notFound, null, `接口不存在：${req.url.split('?')[0] ?? ''}`));
  });

  // The IM relay shares the port: its socket and its media routes live under /im.
  const hub = new ImHub(svc, (origin) => originAllowed(svc.cfg, origin));
  hub.attach(app.server);
  svc.imHub = hub;
  registerImHttp(app, svc, hub);
  app.addHook('preClose', (done) => {
    hub.close();
    done();
  });

  const { router, direct } = makeRouter(app, svc);
  registerRoutes(router);
  if (svc.cfg.mode === 'test') registerTestRoutes(app, svc);
  return { app, api: direct };
}

function errorEnvelope(svc: Service, error: unknown) {
  if (error instanceof ApiError) return envelope(error.code, error.data, error.message);
  const code = (error as { code?: unknown }).code;
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return envelope(Code.tooLarge, null, '文件过大');
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return envelope(Code.tooLarge, null, '上传的文件或字段过多');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return envelope(Code.tooLarge, null, '请求体过大');
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return envelope(Code.badParam, null, '请求格式错误');
  }
  const status = (error as { statusCode?: unknown }).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return envelope(Code.badParam, null, '请求格式错误');
  }
  svc.print(`[error] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  return envelope(Code.server, null, '服务器开小差了，请稍后再试');
}

/**
 * What every API request meets before its route: 'down' while the service plays dead (a preflight
 * too), then the log entry of test mode and the signature check (which throws).
 */
function admitApiRequest(
  svc: Service,
  method: string,
  url: string,
  query: Record<string, unknown>,
): LoggedRequest | 'down' | undefined {
  if (svc.down) return 'down';
  if (method === 'OPTIONS') return undefined;
  let entry: LoggedRequest | undefined;
  // In test mode every API request is kept, refused ones too, for the browser tests to read.
  if (svc.cfg.mode === 'test') {
    entry = {
      time: svc.now(),
      method,
      path: (url.split('?')[0] ?? '').slice(BASE_PATH.length),
      query: { ...query },
      form: {},
      files: [],
    };
    svc.requests.push(entry);
    if (svc.requests.length > MAX_LOGGED) svc.requests.shift();
  }
  checkSignature(svc, new Params(query));
  return entry;
}

function checkSignature(svc: Service, q: Params): void {
  const apiKey = q.raw('apiKey');
  const t = q.raw('t');
  if (!apiKey || !t) throw new ApiError(Code.badSign, '缺少签名参数');
  if (!/^\d{1,16}$/.test(t)) throw new ApiError(Code.badSign, '签名时间格式错误');
  if (Math.abs(svc.now() - Number(t)) > SIGN_WINDOW_MS)
    throw new ApiError(Code.badSign, '请求已过期，请检查手机时间');
  if (!sameText(apiKey.toLowerCase(), signatureFor(svc.cfg.signKey, t)))
    throw new ApiError(Code.badSign, '签名校验失败');
}

const SESSION_TABLES = ['sessions', 'users'];

/** Sessions read lately, by token, while the sessions table is unchanged. */
interface SessionCache {
  stamp: number;
  rows: Map<string, { uid: number; replacedTime: number | null } | undefined>;
}
const sessionCaches = new WeakMap<Service, SessionCache>();

/** Finds the session user of a request: 3001 without or with an unknown token, 2007 when a later login replaced it. */
function sessionUid(svc: Service, q: Params): number {
  const uid = q.raw('uid');
  const token = q.raw('loginToken');
  if (!uid || !token || !/^\d{1,12}$/.test(uid)) throw new ApiError(Code.noSession, '请先登录');
  const stamp = svc.store.stamp(SESSION_TABLES);
  let cache = sessionCaches.get(svc);
  if (!cache || cache.stamp !== stamp || cache.rows.size > 10_000) {
    cache = { stamp, rows: new Map() };
    sessionCaches.set(svc, cache);
  }
  let row = cache.rows.get(token);
  if (row === undefined) {
    row = svc.store.get<{ uid: number; replacedTime: number | null }>(
      'SELECT uid, replacedTime FROM sessions WHERE token = ?',
      [tokenDigest(token)],
    );
    if (row) cache.rows.set(token, row);
  }
  if (!row || row.uid !== Number(uid)) throw new ApiError(Code.noSession, '登录已失效，请重新登录');
  if (row.replacedTime !== null) throw new ApiError(Code.tokenReplaced, '已在其他设备登陆，请重新登陆');
  return row.uid;
}

/** Request parameters that do not change an answer: the signature, the session and the app's own details. */
const UNCACHED_KEYS = new Set([
  'apiKey',
  't',
  'loginToken',
  'uid',
  'apiVersion',
  'appVersion',
  'deviceType',
  'appSource',
  'channel',
]);

function cacheKey(route: string, uid: number, query: Record<string, unknown>): string {
  const parts = Object.keys(query)
    .filter((k) => !UNCACHED_KEYS.has(k))
    .sort()
    .map((k) => `${k}=${JSON.stringify(query[k])}`);
  return `${route}|${uid}|${parts.join('&')}`;
}

interface ApiRoute {
  route: string;
  opts: RouteOptions;
  handler: Handler;
}

function makeRouter(app: FastifyInstance, svc: Service): { router: Router; direct: DirectApi } {
  // Answers of read-only routes, as sent, with the stamp of the tables they were read from.
  const answers = new Map<string, { stamp: number; body: string }>();
  const direct = new Map<string, ApiRoute>();

  /** Runs a route for a request; a refusal is thrown once what it counted is stored and its uploads are gone. */
  const run = async (
    r: ApiRoute,
    query: Record<string, unknown>,
    ip: string,
    logged: LoggedRequest,
    files: SavedFile[],
    readForm?: () => Promise<Record<string, string | string[]>>,
  ): Promise<string> => {
    try {
      const uid = r.opts.auth ? sessionUid(svc, new Params(query)) : 0;
      const form = readForm ? await readForm() : {};
      logged.form = form;
      const ctx: Ctx = { svc, store: svc.store, q: new Params({ ...query, ...form }), uid, files, ip };
      if (r.opts.cachedFrom) {
        const key = cacheKey(r.route, uid, query);
        const stamp = svc.store.stamp(r.opts.cachedFrom);
        let hit = answers.get(key);
        if (hit?.stamp !== stamp) {
          hit = { stamp, body: JSON.stringify(envelope(Code.ok, await r.handler(ctx), 'success')) };
          // What it read may be another request's change that is not on disk yet.
          await svc.store.committed();
          if (answers.size >= 20_000) answers.clear();
          answers.set(key, hit);
        }
        return hit.body;
      }
      const data = await svc.store.request(() => r.handler(ctx));
      // A 200 means stored: the answer waits for the turn's commit.
      await svc.store.committed();
      return JSON.stringify(envelope(Code.ok, data, 'success'));
    } catch (e) {
      // A refusal may have counted something (a wrong password) that must be stored first.
      await svc.store.committed().catch(() => undefined);
      for (const f of files) rmSync(path.join(svc.uploadsDir, f.rel), { force: true });
      throw e;
    }
  };

  const add = (method: 'GET' | 'POST', route: string, opts: RouteOptions, handler: Handler) => {
    const r: ApiRoute = { route, opts, handler };
    if (!opts.upload) direct.set(`${method} ${BASE_PATH}${route}`, r);
    const upload = opts.upload;
    app.route({
      method,
      url: `${BASE_PATH}${route}`,
      handler: async (req: FastifyRequest, reply: FastifyReply) => {
        const query = { ...(req.query as Record<string, unknown>) };
        const logged = received.get(req.raw) ?? newLogEntry(svc, method, route, query);
        const files: SavedFile[] = [];
        const readForm = upload
          ? () => {
              if (!req.isMultipart()) throw fail.param('请以表单方式上传文件');
              return readMultipart(svc, req, upload, files, logged);
            }
          : undefined;
        try {
          return reply
            .type(JSON_TYPE)
            .send(await run(r, query, clientAddress(svc, req.raw), logged, files, readForm));
        } catch (e) {
          // The rest of a refused upload is not read: the connection ends with the answer.
          if (upload) void reply.header('connection', 'close');
          throw e;
        }
      },
    });
  };

  const call = async ({ method, path: pathname, query, ip }: ApiCall): Promise<ApiAnswer> => {
    try {
      const entry = admitApiRequest(svc, method, pathname, query);
      if (entry === 'down') return { drop: true };
      const r = direct.get(`${method} ${pathname}`);
      if (!r) throw fail.notFound(`接口不存在：${pathname}`);
      const logged = entry ?? newLogEntry(svc, method, r.route, query);
      return { body: await run(r, query, ip, logged, []) };
    } catch (e) {
      return { body: JSON.stringify(errorEnvelope(svc, e)) };
    }
  };

  return {
    router: {
      get: (r, o, h) => add('GET', r, o, h),
      post: (r, o, h) => add('POST', r, o, h),
    },
    direct: {
      get routes() {
        return [...direct.keys()];
      },
      call,
    },
  };
}

function newLogEntry(
  svc: Service,
  method: string,
  path: string,
  query: Record<string, unknown>,
): LoggedRequest {
  return { time: svc.now(), method, path, query, form: {}, files: [] };
}

/** The multipart reader's own refusals (too many parts, a file too large): answered as such. */
const MULTIPART_LIMITS = new Set([
  'FST_REQ_FILE_TOO_LARGE',
  'FST_FILES_LIMIT',
  'FST_PARTS_LIMIT',
  'FST_FIELDS_LIMIT',
  'FST_INVALID_MULTIPART_CONTENT_TYPE',
]);

/**
 * Reads an upload form; a body that is no well-formed form (no boundary, cut short, a part without
 * its header) is a refusal of the request, not a failure of the service.
 */
async function readMultipart(
  svc: Service,
  req: FastifyRequest,
  rules: UploadRules,
  files: SavedFile[],
  logged: LoggedRequest,
): Promise<Record<string, string | string[]>> {
  try {
    return await readParts(svc, req, rules, files, logged);
  } catch (e) {
    const code = (e as { code?: unknown }).code;
    if (e instanceof ApiError || (typeof code === 'string' && MULTIPART_LIMITS.has(code))) throw e;
    throw fail.param('上传的表单格式错误');
  }
}

async function readParts(
  svc: Service,
  req: FastifyRequest,
  rules: UploadRules,
  files: SavedFile[],
  logged: LoggedRequest,
): Promise<Record<string, string | string[]>> {
  const form: Record<string, string | string[]> = {};
  for await (const part of req.parts()) {
    if (part.type === 'field') {
      const value = typeof part.value === 'string' ? part.value : String(part.value);
      const prev = form[part.fieldname];
      form[part.fieldname] = prev === undefined ? value : [...(Array.isArray(prev) ? prev : [prev]), value];
      continue;
    }
    const rule = rules.fields[part.fieldname];
    if (!rule) {
      part.file.resume();
      throw fail.param(`不支持的文件字段：${part.fieldname}`);
    }
    if (files.filter((f) => f.field === part.fieldname).length >= rule.maxCount) {
      part.file.resume();
      throw new ApiError(Code.tooLarge, `文件数量超出限制：${part.fieldname}`);
    }
    const day = new Date(svc.now()).toISOString().slice(0, 10);
    mkdirSync(path.join(svc.uploadsDir, 'u', day), { recursive: true });
    const name = `u/${day}/${randomName()}`;
    // Written to disk as it arrives; only the first bytes stay in memory, for telling the kind.
    const saving: SavedFile = {
      field: part.fieldname,
      rel: `${name}.part`,
      size: 0,
      kind: 'image',
      ext: 'part',
    };
    files.push(saving);
    const head: Buffer[] = [];
    let headBytes = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _enc, cb) {
        saving.size += chunk.length;
        if (saving.size > rule.maxBytes) {
          cb(new ApiError(Code.tooLarge, `文件过大，最大 ${Math.round(rule.maxBytes / 1024 / 1024)}MB`));
          return;
        }
        if (headBytes < 64) {
          head.push(chunk.subarray(0, 64));
          headBytes += Math.min(64, chunk.length);
        }
        cb(null, chunk);
      },
    });
    await pipeline(part.file, counter, createWriteStream(path.join(svc.uploadsDir, saving.rel)));
    logged.files.push({ field: part.fieldname, filename: part.filename, size: saving.size });
    if (part.file.truncated) throw new ApiError(Code.tooLarge, '文件过大');
    if (saving.size === 0) throw fail.param('上传的文件为空');
    const bytes = Buffer.concat(head);
    const type = sniff(bytes).find((t) => rule.kinds.includes(t.kind));
    if (!type) throw new ApiError(Code.badFileType, '不支持的文件类型');
    // Pictures are checked whole (one at a time): a picture header alone may front any content.
    if (
      type.kind === 'image' &&
      !isWholePicture(readFileSync(path.join(svc.uploadsDir, saving.rel)), type.ext)
    ) {
      throw new ApiError(Code.badFileType, '图片文件已损坏或格式不支持');
    }
    const rel = `${name}.${type.ext}`;
    renameSync(path.join(svc.uploadsDir, saving.rel), path.join(svc.uploadsDir, rel));
    Object.assign(saving, { rel, kind: type.kind, ext: type.ext });
  }
  return form;
}
