// A small real HTTP server for the client's tests: it records every request (query in wire order,
// multipart parts in order) and answers as the test says.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedPart {
  name: string;
  /** Text of a plain field. */
  value?: string;
  filename?: string;
  type?: string;
  content?: string;
}

export interface RecordedRequest {
  method: string;
  path: string;
  /** The query pairs in the order they arrived. */
  query: Array<[string, string]>;
  parts: RecordedPart[] | null;
}

export type Reply =
  | { kind: 'json'; body: unknown; status?: number }
  | { kind: 'raw'; body: string; contentType: string; status?: number }
  /** Never answers: the client's wait for the response head runs out. */
  | { kind: 'hang' }
  /** Sends the head and part of the body, then stalls; with a length, the head declares it. */
  | { kind: 'stall'; declaredLength?: number | undefined }
  /** Sends the head, then nothing. */
  | { kind: 'headOnly' }
  /** Writes the body as these byte pieces, one every gapMs. */
  | { kind: 'bytes'; pieces: Uint8Array[]; gapMs: number }
  /** Sends the envelope in pieces, one every gapMs. */
  | { kind: 'trickle'; body: unknown; pieces: number; gapMs: number; declareLength?: boolean };

export interface TestServer {
  baseUrl: string;
  requests: RecordedRequest[];
  /** What the next requests get; the default is an envelope with code 200 and null data. */
  answer(reply: Reply | ((req: RecordedRequest) => Reply)): void;
  close(): Promise<void>;
}

export function envelope(data: unknown, code: unknown = 200, msg: unknown = 'ok'): Reply {
  return { kind: 'json', body: { code, data, msg } };
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function parseParts(req: IncomingMessage, body: Buffer): Promise<RecordedPart[] | null> {
  const type = req.headers['content-type'] ?? '';
  if (!type.startsWith('multipart/form-data')) return null;
  const form = await new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData();
  const parts: RecordedPart[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') parts.push({ name, value });
    else parts.push({ name, filename: value.name, type: value.type, content: await value.text() });
  }
  return parts;
}

export async function startTestServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  let reply: Reply | ((req: RecordedRequest) => Reply) = envelope(null);
  const open = new Set<ServerResponse>();

  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const body = await readBody(req);
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: url.pathname.replace(/^\/velmo/, ''),
        query: [...url.searchParams.entries()],
        parts: await parseParts(req, body),
      };
      requests.push(recorded);
      const r = typeof reply === 'function' ? reply(recorded) : reply;
      if (r.kind === 'hang') {
        open.add(res);
        return;
      }
      if (r.kind === 'stall') {
        open.add(res);
        res.writeHead(200, {
          'content-type': 'application/json',
          ...(r.declaredLength === undefined ? {} : { 'content-length': String(r.declaredLength) }),
        });
        res.write('{"code":200,"data":[');
        return;
      }
      if (r.kind === 'headOnly') {
        open.add(res);
        res.writeHead(200, { 'content-type': 'application/json' });
        res.flushHeaders();
        return;
      }
      if (r.kind === 'bytes') {
        open.add(res);
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        for (const piece of r.pieces) {
          await new Promise((resolve) => setTimeout(resolve, r.gapMs));
          res.write(piece);
        }
        res.end();
        open.delete(res);
        return;
      }
      if (r.kind === 'trickle') {
        open.add(res);
        const text = JSON.stringify(r.body);
        res.writeHead(200, {
          'content-type': 'application/json',
          ...(r.declareLength === true ? { 'content-length': String(Buffer.byteLength(text)) } : {}),
        });
        const size = Math.ceil(text.length / r.pieces);
        for (let i = 0; i < r.pieces; i += 1) {
          await new Promise((resolve) => setTimeout(resolve, r.gapMs));
          res.write(text.slice(i * size, (i + 1) * size));
        }
        res.end();
        open.delete(res);
        return;
      }
      const text = r.kind === 'json' ? JSON.stringify(r.body) : r.body;
      res.writeHead(r.status ?? 200, {
        'content-type': r.kind === 'json' ? 'application/json; charset=utf-8' : r.contentType,
      });
      res.end(text);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/velmo`,
    requests,
    answer(next) {
      reply = next;
    },
    close() {
      for (const res of open) res.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
