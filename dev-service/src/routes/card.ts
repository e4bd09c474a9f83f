/*
 * Deals cards between users: a user publishes cards, opens random ones by others and replies to
 * those opened. The cards table holds what was published, card_opens the opened cards with their
 * reply and hidden flag, card_limits the deals per user and day. getCardInfo writes the card_opens
 * row that replyCard later requires and getCardRecord lists. Both upload routes pass their file
 * through mediaFor before storing anything, because that check may change the file's kind, which
 * then decides on thumbnail and sound length.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { MB, type Ctx, type Router, type SavedFile } from '../context';
import { ApiError, Code, fail } from '../http';
import { sniff, wavSeconds } from '../media';
import { cardJson, cardRecordJson, type CardRow } from '../views';
import { hiddenFrom, me, notBlocked, page } from './shared';
import { sharedSeedFile, videoThumbnail } from '../seedMedia';

/**
 * Requests can only send 1 to 4; 0 is kept for card_opens.replyType, where it means no reply yet.
 */
export const CardType = { none: 0, text: 1, image: 2, video: 3, audio: 4 } as const;
export const DEALS_PER_DAY = 3;
export const DEALS_PER_DAY_VIP = 10;
export const CARD_TEXT_MAX = 30;
export const CARD_VOICE_MAX_S = 60;

const KIND_OF: Record<number, SavedFile['kind']> = {
  [CardType.image]: 'image',
  [CardType.video]: 'video',
  [CardType.audio]: 'audio',
};

/** The day in China time, the limit's unit. */
function today(now: number): string {
  // Adding eight hours before reading the UTC date gives the date in China: 17:30 UTC becomes
  // 01:30 of the next day, so a new count starts at 16:00 UTC.
  return new Date(now + 8 * 3600 * 1000).toISOString().slice(0, 10);
}

/**
 * A new day simply has no row yet and counts as 0 deals. The floor at 0 matters when membership
 * ends during the day: 7 deals against a total of 3 would otherwise give -4.
 */
function limit(ctx: Ctx): { left: number; total: number } {
  const total = me(ctx).isVip === 1 ? DEALS_PER_DAY_VIP : DEALS_PER_DAY;
  const deals = Number(
    ctx.store.value('SELECT deals FROM card_limits WHERE uid = ? AND day = ?', [
      ctx.uid,
      today(ctx.svc.now()),
    ]) ?? 0,
  );
  return { left: Math.max(0, total - deals), total };
}

/**
 * Whether the stored file can be of the kind. A browser records voice as WebM, which is also a
 * video container: the card's type tells which of the two it is, and the file is taken as that.
 */
function canBe(ctx: Ctx, f: SavedFile, kind: SavedFile['kind']): boolean {
  if (f.kind === kind) return true;
  const head = readFileSync(path.join(ctx.svc.uploadsDir, f.rel)).subarray(0, 64);
  if (!sniff(head).some((t) => t.kind === kind)) return false;
  // Written back to the SavedFile itself, so the callers' later tests of f.kind treat a WebM voice
  // as audio and not as a video needing a thumbnail.
  f.kind = kind;
  return true;
}

/**
 * Callers pass a type from 1 to 4. Text leaves in the first branch, so KIND_OF has an entry for
 * whatever reaches the lookup.
 */
function mediaFor(ctx: Ctx, type: number, field: string): SavedFile | undefined {
  const f = ctx.files.find((x) => x.field === field);
  if (type === CardType.text || type === CardType.none) {
    if (f) throw fail.param('文字卡片不能带文件');
    return undefined;
  }
  if (!f) throw fail.param('请选择要发送的文件');
  if (!canBe(ctx, f, KIND_OF[type]!)) throw new ApiError(Code.badFileType, '文件类型与卡片类型不符');
  return f;
}

export function registerCardRoutes(r: Router): void {
  const auth = { auth: true };
  // The upload step accepts all three kinds, since the match with the card type is made later, in
  // mediaFor.
  const file = (field: string) => ({
    [field]: {
      kinds: ['image' as const, 'video' as const, 'audio' as const],
      maxBytes: 30 * MB,
      maxCount: 1,
    },
  });

  r.get('/card/getCurrentCardLimit', auth, (ctx) => {
    const { left, total } = limit(ctx);
    return [left, total];
  });

  r.post('/card/updCardLimit', auth, (ctx) => {
    const { left, total } = limit(ctx);
    if (left <= 0) throw new ApiError(Code.limit, '今日发牌次数已用完，明天再来吧');
    ctx.store.run(
      'INSERT INTO card_limits (uid, day, deals) VALUES (?, ?, 1) ON CONFLICT (uid, day) DO UPDATE SET deals = deals + 1',
      [ctx.uid, today(ctx.svc.now())],
    );
    // The count was read before the write, so this deal is taken off here: a non-member with 2
    // earlier deals had 1 left and gets [0, 3].
    return [left - 1, total];
  });

  // Opens one card nobody showed this user before; with none left the desk gets the system card.
  r.get('/card/getCardInfo', auth, (ctx) => {
    // The hidden users travel as one JSON array through json_each, so the statement keeps a fixed
    // number of placeholders whatever the size of the set.
    const c = ctx.store.get<CardRow>(
      `SELECT * FROM cards WHERE uid <> ? AND id NOT IN (SELECT cardId FROM card_opens WHERE uid = ?)
       AND uid NOT IN (SELECT value FROM json_each(?)) ORDER BY RANDOM() LIMIT 1`,
      [ctx.uid, ctx.uid, JSON.stringify([...hiddenFrom(ctx.store, ctx.uid)])],
    );
    // Running out is answered as an error whose message is the address of the system card's
    // picture. No card_opens row is written for it.
    if (!c) throw new ApiError(Code.systemCard, ctx.svc.url(sharedSeedFile(ctx.svc, 'system-card.png'))!);
    ctx.store.run('INSERT INTO card_opens (cardId, uid, createTime) VALUES (?, ?, ?)', [
      c.id,
      ctx.uid,
      ctx.svc.now(),
    ]);
    return cardJson(ctx.svc, c);
  });

  r.get('/card/getCardRecord', auth, (ctx) => {
    const { cursor, limit: n } = page(ctx.q, 'createTime');
    const opens = ctx.store.all<Record<string, string | number | null>>(
      `SELECT * FROM card_opens WHERE uid = ? AND hidden = 0${cursor > 0 ? ' AND createTime < ?' : ''} ORDER BY createTime DESC, id DESC LIMIT ?`,
      cursor > 0 ? [ctx.uid, cursor, n] : [ctx.uid, n],
    );
    // The next page asks for records older than the last one's time alone, so a page never ends
    // inside a run of records sharing that time: the rest of the run comes with it.
    const last = opens.at(-1);
    // A page shorter than n has reached the end. With n = 20 and two more rows sharing the 20th
    // row's time, this answers 22.
    if (last && opens.length === n) {
      opens.push(
        ...ctx.store.all<Record<string, string | number | null>>(
          'SELECT * FROM card_opens WHERE uid = ? AND hidden = 0 AND createTime = ? AND id < ? ORDER BY id DESC',
          [ctx.uid, last.createTime!, last.id!],
        ),
      );
    }
    // A record whose card no longer exists is dropped, so a page can hold fewer entries than were
    // read.
    return opens.flatMap((o) => {
      const card = ctx.store.get<CardRow>('SELECT * FROM cards WHERE id = ?', [o.cardId!]);
      return card ? [cardRecordJson(ctx.svc, o, card)] : [];
    });
  });

  r.post('/card/delCardRecord', auth, (ctx) => {
    const text = ctx.q.text('cardIds', { max: 2000, pattern: /^(\d{1,12},)*\d{0,12},?$/ });
    // Empty pieces must go before Number, which would turn them into 0: "3,7," gives [3, 7], and
    // "," gives no id and is refused below.
    const ids = text
      .split(',')
      .filter((s) => s !== '')
      .map(Number);
    if (ids.length === 0) throw fail.param('请选择要删除的记录');
    if (ids.length > 200) throw fail.param('一次最多删除 200 条记录');
    // Rows are hidden, not deleted: getCardInfo reads them to avoid dealing the same card to this
    // user again.
    ctx.store.run(
      `UPDATE card_opens SET hidden = 1 WHERE uid = ? AND cardId IN (${ids.map(() => '?').join(',')})`,
      [ctx.uid, ...ids],
    );
    return null;
  });

  r.post('/card/publishCard', { auth: true, upload: { fields: file('mediaFile') } }, (ctx) => {
    const type = ctx.q.int('type', { min: 1, max: 4 });
    const text = ctx.q.optText('textContent', { max: 300 }) ?? null;
    if (type === CardType.text && !text?.trim()) throw fail.param('请输入卡片内容');
    // What the write page refuses: a text over 30 characters, a voice over 60 seconds.
    if (text !== null && [...text].length > CARD_TEXT_MAX)
      throw fail.param(`卡片文字不能超过${CARD_TEXT_MAX}字`);
    const f = mediaFor(ctx, type, 'mediaFile');
    // Comes after mediaFor, which may have just changed the kind to audio.
    const seconds = f?.kind === 'audio' ? wavSeconds(ctx.svc, f) : null;
    if (seconds !== null && seconds > CARD_VOICE_MAX_S)
      throw fail.param(`语音时间不能超过${CARD_VOICE_MAX_S}秒`);
    ctx.store.run(
      'INSERT INTO cards (uid, type, textContent, fileUrl, thumbnailUrl, soundDur, createTime) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [
        ctx.uid,
        type,
        text,
        f?.rel ?? null,
        f?.kind === 'video' ? videoThumbnail(ctx.svc) : null,
        seconds,
        ctx.svc.now(),
      ],
    );
    return null;
  });

  r.post('/card/replyCard', { auth: true, upload: { fields: file('replyFile') } }, (ctx) => {
    const replyType = ctx.q.int('replyType', { min: 1, max: 4 });
    const content = ctx.q.optText('replyContent', { max: 300 }) ?? null;
    const cardId = ctx.q.int('cardId', { min: 1 });
    const open = ctx.store.get<{ id: number; replyType: number }>(
      'SELECT id, replyType FROM card_opens WHERE cardId = ? AND uid = ?',
      [cardId, ctx.uid],
    );
    if (!open) throw fail.forbidden('只能回复自己翻开的卡片');
    notBlocked(ctx.store, ctx.uid, Number(ctx.store.value('SELECT uid FROM cards WHERE id = ?', [cardId])));
    // One reply per opened card: the update below stores a type of at least 1, which closes this
    // check for the next attempt.
    if (open.replyType !== CardType.none) throw fail.refused('这张卡片已经回复过了');
    if (replyType === CardType.text && !content?.trim()) throw fail.param('请输入回复内容');
    const f = mediaFor(ctx, replyType, 'replyFile');
    ctx.store.run(
      'UPDATE card_opens SET replyType = ?, replyContent = ?, replyFileUrl = ?, replyThumbnailUrl = ?, replySoundDur = ? WHERE id = ?',
      [
        replyType,
        content,
        f?.rel ?? null,
        f?.kind === 'video' ? videoThumbnail(ctx.svc) : null,
        f?.kind === 'audio' ? wavSeconds(ctx.svc, f) : null,
        open.id,
      ],
    );
    return null;
  });
}
