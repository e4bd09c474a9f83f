import { linkSync, rmSync } from 'node:fs';
import path from 'node:path';
import { randomName } from '../auth';
import { MB, type Ctx, type Router } from '../context';
import { ApiError, Code, fail } from '../http';
import { albumJson, type AlbumRow } from '../views';
import { hiddenFrom, me, requireUserExists } from './shared';
import { videoThumbnail } from '../seedMedia';

export const PhotoType = { image: 1, video: 2 } as const;
export const PhotoVisible = { visible: 0, vip: 1, gone: 2 } as const;
export const ALBUM_MAX = 30;

/** Whether the viewer may see the item: its owner always, members also "vip" items, others only public ones. */
function canSee(ctx: Ctx, a: AlbumRow): boolean {
  if (a.uid === ctx.uid) return true;
  if (hiddenFrom(ctx.store, ctx.uid).has(a.uid)) return false;
  return a.visible === PhotoVisible.visible || (a.visible === PhotoVisible.vip && me(ctx).isVip === 1);
}

/**
 * How an item appears in someone's album list: in full when the viewer may see it; a members-only
 * item for a viewer who is no member without its files, so the app can show it locked; hidden
 * items not at all.
 */
function listed(ctx: Ctx, a: AlbumRow): Record<string, unknown> | null {
  if (canSee(ctx, a)) return albumJson(ctx.svc, a);
  if (a.visible !== PhotoVisible.vip || hiddenFrom(ctx.store, ctx.uid).has(a.uid)) return null;
  return { id: a.id, type: a.type, uid: a.uid, visible: a.visible };
}

/** Whether a visibility change leaves fewer viewers: public, then members-only, then hidden. */
function narrows(from: number, to: number): boolean {
  return to > from;
}

/**
 * A new random name for a stored file: linked under it before the change is stored, the old name
 * removed once it is, so a crash in between leaves the item readable under one of the two.
 */
function movedFile(ctx: Ctx, rel: string): string {
  if (!/^[us]\/[A-Za-z0-9_\-/]+\.[a-z0-9]+$/.test(rel) || rel.includes('..')) return rel;
  const next = `${path.dirname(rel)}/${randomName()}${path.extname(rel)}`;
  const from = path.join(ctx.svc.uploadsDir, rel);
  try {
    linkSync(from, path.join(ctx.svc.uploadsDir, next));
  } catch {
    // the file is gone (or cannot be linked): the item keeps its address
    return rel;
  }
  // The same file made the user's avatar or cover is public there: that address keeps serving it.
  const usedElsewhere = ctx.store.get('SELECT 1 FROM users WHERE avatar = ? OR coverUrl = ? LIMIT 1', [
    rel,
    rel,
  ]);
  if (!usedElsewhere) ctx.store.afterCommit(() => rmSync(from, { force: true }));
  return next;
}

function ownItem(ctx: Ctx): AlbumRow {
  const a = ctx.store.get<AlbumRow>('SELECT * FROM album WHERE id = ?', [ctx.q.int('id', { min: 1 })]);
  if (!a) throw fail.notFound('照片不存在或已删除');
  if (a.uid !== ctx.uid) throw fail.forbidden('只能修改自己的相册');
  return a;
}

export function registerAlbumRoutes(r: Router): void {
  const auth = { auth: true };

  r.get('/album/showUserAlbum', auth, (ctx) => {
    const target = ctx.q.int('targetUid', { min: 1 });
    requireUserExists(ctx.store, target);
    return ctx.store
      .all<AlbumRow>('SELECT * FROM album WHERE uid = ? ORDER BY id DESC', [target])
      .map((a) => listed(ctx, a))
      .filter((a) => a !== null);
  });

  r.get('/album/getAlbumById', auth, (ctx) => {
    const a = ctx.store.get<AlbumRow>('SELECT * FROM album WHERE id = ?', [ctx.q.int('id', { min: 1 })]);
    if (!a || !canSee(ctx, a)) throw fail.notFound('照片不存在或已删除');
    return albumJson(ctx.svc, a);
  });

  r.post('/album/updFileVisible', auth, (ctx) => {
    const a = ownItem(ctx);
    const visible = ctx.q.int('visible', { min: 0, max: 2 });
    // Narrowed (public to members-only, or to hidden): the file moves to a new unguessable name, so
    // its old address, which others may hold, no longer serves it.
    const url = narrows(a.visible, visible) ? movedFile(ctx, a.url) : a.url;
    ctx.store.run('UPDATE album SET visible = ?, url = ? WHERE id = ?', [visible, url, a.id]);
    return '修改成功';
  });

  r.post(
    '/album/uplAlbum',
    {
      auth: true,
      upload: { fields: { 'album[]': { kinds: ['image', 'video'], maxBytes: 30 * MB, maxCount: 1 } } },
    },
    (ctx) => {
      const type = ctx.q.int('type', { min: 1, max: 2 });
      const visible = ctx.q.int('visible', { min: 0, max: 2 });
      const f = ctx.files[0];
      if (!f) throw fail.param('请选择要上传的照片或视频');
      if ((type === PhotoType.image) !== (f.kind === 'image'))
        throw new ApiError(Code.badFileType, '文件类型与所选类型不符');
      const count = Number(ctx.store.value('SELECT COUNT(*) FROM album WHERE uid = ?', [ctx.uid]));
      if (count >= ALBUM_MAX) throw new ApiError(Code.limit, `相册最多 ${ALBUM_MAX} 个文件`);
      const { lastId } = ctx.store.run(
        'INSERT INTO album (uid, type, url, thumbnailUrl, visible, createTime) VALUES (?, ?, ?, ?, ?, ?)',
        [ctx.uid, type, f.rel, f.kind === 'video' ? videoThumbnail(ctx.svc) : null, visible, ctx.svc.now()],
      );
      return [albumJson(ctx.svc, ctx.store.get<AlbumRow>('SELECT * FROM album WHERE id = ?', [lastId])!)];
    },
  );

  r.post('/album/delAlbumFile', auth, (ctx) => {
    const a = ownItem(ctx);
    ctx.store.run('DELETE FROM album WHERE id = ?', [a.id]);
    return '删除成功';
  });
}
