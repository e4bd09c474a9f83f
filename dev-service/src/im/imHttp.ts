// Media of IM messages over HTTP: an upload before the message is sent, a download by message id
// afterwards. Both need the IM session token; a download only for a party of the conversation.
import { createReadStream, createWriteStream, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomName } from '../auth';
import type { Service } from '../context';
import { mimeOf, sniff, type MediaKind } from '../media';
import { isWholePicture } from '../pictures';
import { imMediaDir, mayRead, messageRow, type MessageRow } from './imStore';
import type { ImHub } from './relay';

/**
 * 31,457,280 bytes. The parser cuts the file at this size, and the upload route then refuses it by
 * the `truncated` flag.
 */
const MAX_BYTES = 30 * 1024 * 1024;
/** The file kinds each message kind takes. */
const KINDS: Record<string, MediaKind[]> = { image: ['image'], voice: ['audio'], file: ['video', 'audio'] };

/**
 * A refusal, answered at once; the rest of a body not read ends with the connection, so it is
 * neither waited for nor read as the next request.
 */
function refuse(reply: FastifyReply, status: number, code: string, description: string) {
  if (!reply.request.raw.complete) void reply.header('connection', 'close');
  return reply.code(status).send({ code, description });
}

/**
 * Gives 0 when the header is missing or isn't "Bearer " with 48 lowercase hex digits; both routes
 * read 0 as not logged in.
 */
function uidOf(hub: ImHub, req: FastifyRequest): number {
  const m = /^Bearer ([0-9a-f]{48})$/.exec(req.headers.authorization ?? '');
  return m ? hub.uidOfToken(m[1]!) : 0;
}

export function registerImHttp(app: FastifyInstance, svc: Service, hub: ImHub): void {
  app.post('/im/upload', async (req, reply) => {
    // Login, message kind and form type are checked before the body is parsed, so a request
    // refused for these writes nothing to disk.
    const uid = uidOf(hub, req);
    if (!uid) return refuse(reply, 401, 'not_logged_in', 'log in to IM first');
    const messageType = String((req.query as Record<string, unknown>).messageType ?? '');
    const kinds = KINDS[messageType];
    if (!kinds) return refuse(reply, 400, 'bad_request', 'messageType is image, voice or file');
    if (!req.isMultipart()) return refuse(reply, 400, 'bad_request', 'a multipart form with one file');
    let part: Awaited<ReturnType<typeof req.file>>;
    try {
      part = await req.file({ limits: { fileSize: MAX_BYTES, files: 1 } });
    } catch {
      return refuse(reply, 400, 'bad_request', 'the form is not well formed');
    }
    if (!part || part.fieldname !== 'file') return refuse(reply, 400, 'bad_request', 'one file, as "file"');
    const dir = imMediaDir(svc);
    mkdirSync(dir, { recursive: true });
    const base = randomName();
    // The body is written under a .part name and gets its final name only after all checks, so a
    // file with a media extension is always a complete, accepted one.
    const partial = path.join(dir, `${base}.part`);
    let size = 0;
    const head: Buffer[] = [];
    const counter = new Transform({
      transform(chunk: Buffer, _enc, cb) {
        // Collects the start of the file for sniff while the data streams past. Chunks of 40 and
        // 100 bytes give 40 + 64 = 104 bytes; a later chunk adds nothing, as size is then past 64.
        if (size < 64) head.push(chunk.subarray(0, 64));
        size += chunk.length;
        cb(null, chunk);
      },
    });
    try {
      try {
        await pipeline(part.file, counter, createWriteStream(partial));
      } catch {
        return refuse(reply, 400, 'bad_request', 'the form is not well formed');
      }
      // Tested before the type, because the start of a cut file would still look valid.
      if (part.file.truncated) return refuse(reply, 413, 'too_large', 'the file is larger than 30 MB');
      if (size === 0) return refuse(reply, 400, 'bad_request', 'the file is empty');
      // The type comes from the content, not from the client's file name or declared type. The
      // first match that suits the message kind wins and also sets the stored extension.
      const type = sniff(Buffer.concat(head)).find((t) => kinds.includes(t.kind));
      if (!type) return refuse(reply, 415, 'bad_file_type', 'the file is not of the message kind');
      // Reads the whole file into memory, so it comes last and for pictures only.
      if (type.kind === 'image' && !isWholePicture(readFileSync(partial), type.ext))
        return refuse(reply, 415, 'bad_file_type', 'the picture is damaged');
      const rel = `${base}.${type.ext}`;
      renameSync(partial, path.join(dir, rel));
      // A separate random id, so the client never learns the stored file's name. Delivery.send
      // looks the row up by it, copies rel and name into the message and deletes the row.
      const mediaId = randomName();
      const name = `${Date.now()}.${type.ext}`;
      svc.store.run('INSERT INTO im_media (id, uid, rel, name, kind, createTime) VALUES (?, ?, ?, ?, ?, ?)', [
        mediaId,
        uid,
        rel,
        name,
        messageType,
        svc.now(),
      ]);
      return { mediaId };
    } finally {
      // Runs on every way out, refusals included. After a successful rename there is nothing at
      // this path, and `force` keeps that from being an error.
      rmSync(partial, { force: true });
    }
  });

  app.get('/im/file', async (req, reply) => {
    const uid = uidOf(hub, req);
    if (!uid) return refuse(reply, 401, 'not_logged_in', 'log in to IM first');
    const q = req.query as Record<string, unknown>;
    const messageId = String(q.messageId ?? '');
    // The message's own id at its sender's client, or the service's id.
    let m: MessageRow | undefined = svc.store.get<MessageRow>(
      'SELECT * FROM im_messages WHERE fromUid = ? AND clientId = ?',
      [uid, messageId],
    );
    // Tried second, so if the caller once sent a message with clientId "123", that one wins over
    // service id 123. Fifteen digits is a length Number holds exactly.
    if (!m && /^\d{1,15}$/.test(messageId)) m = messageRow(svc, Number(messageId));
    // No such message, not a party to it and no media all get the same 404, so the answer doesn't
    // reveal that a message exists.
    if (!m || !mayRead(svc, m, uid) || m.mediaRel === null)
      return refuse(reply, 404, 'not_found', 'no such file');
    const rel = m.mediaRel;
    const ext = path.extname(rel).slice(1);
    // The content type follows the stored extension, which the upload took from the content.
    void reply.header('content-type', mimeOf(ext)).header('x-file-name', m.mediaName ?? `file.${ext}`);
    void reply.header('cache-control', 'no-store');
    return reply.send(createReadStream(path.join(imMediaDir(svc), rel)));
  });
}
