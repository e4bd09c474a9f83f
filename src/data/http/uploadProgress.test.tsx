// The upload path of the transport, in a DOM with XMLHttpRequest: it reports the bytes sent and
// keeps the same time-outs as the fetch path.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClientError } from '../../core/httpErrors';
import { fetchTransport } from './transport';

/**
 * What the server does once a request's body has arrived in full: answer it, send nothing at all,
 * or send the head without a body.
 */
type Mode = 'answer' | 'hang' | 'headOnly';
let mode: Mode = 'answer';
let received = 0;
/**
 * Responses left unfinished on purpose. They are kept so that afterAll can destroy them.
 */
const open = new Set<ServerResponse>();
const server = createServer((req, res) => {
  // Each request counts from zero, so the bytes of an earlier upload do not leak into the next
  // comparison.
  received = 0;
  req.on('data', (chunk: Buffer) => (received += chunk.length));
  req.on('end', () => {
    if (mode === 'hang') {
      open.add(res);
      return;
    }
    // The allow-origin header lets a page of another origin read the answer.
    res.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'application/json' });
    if (mode === 'headOnly') {
      open.add(res);
      // Node holds the head back until the first body write or the end. Without the flush the
      // client would see no head, and the wait would end as connectTimeout instead of
      // receiveTimeout.
      res.flushHeaders();
      return;
    }
    res.end(JSON.stringify({ code: 200, data: received, msg: 'ok' }));
  });
});
let url = '';
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/velmo/dynamic/publishDynamic`;
});
afterAll(async () => {
  for (const res of open) res.destroy();
  // server.close waits for connections that are still open, so they are cut first; otherwise the
  // promise below might not resolve.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Passing both a body and onSendProgress is what sends fetchTransport down its XMLHttpRequest
 * path. The returned progress array fills while the upload runs, so read it after reply has
 * settled.
 */
function upload(timeouts = { connectTimeoutMs: 5000, receiveTimeoutMs: 5000 }) {
  const progress: [number, number][] = [];
  const body = new FormData();
  body.append('dynamicFiles[]', new Blob([new Uint8Array(200_000)]), 'a.mp4');
  body.append('type', '3');
  const reply = fetchTransport()(
    {
      method: 'POST',
      path: '/dynamic/publishDynamic',
      url,
      body,
      onSendProgress: (sent, total) => progress.push([sent, total]),
    },
    timeouts,
  );
  return { reply, progress };
}

async function failureOf(reply: Promise<unknown>): Promise<HttpClientError> {
  try {
    await reply;
  } catch (e) {
    // Another kind of error is thrown on, so it fails the test under its own message.
    if (e instanceof HttpClientError) return e;
    throw e;
  }
  throw new Error('the upload did not fail');
}

describe('an upload that reports its progress', () => {
  it('reports the bytes sent up to the whole body, and hands back the answer', async () => {
    mode = 'answer';
    const { reply, progress } = upload();
    const answer = await reply;
    expect(answer.status).toBe(200);
    const last = progress.at(-1)!;
    expect(last[0]).toBe(last[1]);
    // the whole multipart body went out, and it is what the server counted
    expect(last[1]).toBe(received);
    // The file alone is 200,000 bytes; the part heads, the boundaries and the type field come on
    // top, hence strictly more.
    expect(last[1]).toBeGreaterThan(200_000);
    expect(JSON.parse(answer.text)).toMatchObject({ data: received });
  });

  it.each([
    { mode: 'hang' as const, kind: 'connectTimeout' },
    { mode: 'headOnly' as const, kind: 'receiveTimeout' },
  ])('a server that goes silent ($mode) ends it with $kind', async ({ mode: m, kind }) => {
    mode = m;
    // Both limits are 300 ms, so only the phase in which the silence falls decides the kind.
    const { reply } = upload({ connectTimeoutMs: 300, receiveTimeoutMs: 300 });
    const e = await failureOf(reply);
    expect([e.kind, e.path]).toEqual([kind, '/dynamic/publishDynamic']);
  });
});
