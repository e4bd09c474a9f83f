// Hooks for the browser tests. They are mounted only when the service runs in test mode.
import type { FastifyInstance } from 'fastify';
import type { Service } from '../context';
import { postActivitySignIn, sendPush } from '../im/serviceMessages';
import { resetData } from '../reset';

export const TEST_PREFIX = '/__test';

export function registerTestRoutes(app: FastifyInstance, svc: Service): void {
  const startBuild = svc.cfg.latestBuild;

  app.post(`${TEST_PREFIX}/reset`, () => {
    svc.down = false;
    svc.cfg.latestBuild = startBuild;
    svc.forceUpdate = false;
    resetData(svc);
    return { ok: true };
  });

  app.get<{ Querystring: { phone?: string } }>(`${TEST_PREFIX}/sms`, (req, reply) => {
    const code = svc.lastSms.get(req.query.phone ?? '');
    if (code === undefined) return reply.code(404).send({ error: 'no code was sent to this phone' });
    return { phone: req.query.phone, code };
  });

  app.get<{ Querystring: { phone?: string } }>(`${TEST_PREFIX}/user`, (req, reply) => {
    const u = svc.store.get<{ uid: number; imUsername: string; status: number }>(
      'SELECT uid, imUsername, status FROM users WHERE phone = ?',
      [req.query.phone ?? ''],
    );
    if (!u) return reply.code(404).send({ error: 'no such user' });
    return u;
  });

  // As if the user had just logged in on another device: live sessions then answer 2007.
  app.post<{ Querystring: { phone?: string } }>(`${TEST_PREFIX}/replaceToken`, (req, reply) => {
    const u = svc.store.get<{ uid: number }>('SELECT uid FROM users WHERE phone = ?', [
      req.query.phone ?? '',
    ]);
    if (!u) return reply.code(404).send({ error: 'no such user' });
    const { changes } = svc.store.run(
      'UPDATE sessions SET replacedTime = ? WHERE uid = ? AND replacedTime IS NULL',
      [svc.now(), u.uid],
    );
    return { replaced: changes };
  });

  app.get<{ Querystring: { path?: string; since?: string } }>(`${TEST_PREFIX}/requests`, (req) => {
    const since = Number(req.query.since ?? 0);
    return svc.requests.filter((r) => (!req.query.path || r.path === req.query.path) && r.time >= since);
  });

  app.post(`${TEST_PREFIX}/requests/clear`, () => {
    svc.requests.length = 0;
    return { ok: true };
  });

  // The build number the update check treats as the latest; an app build below it is offered an update.
  app.post<{ Querystring: { build?: string; force?: string } }>(
    `${TEST_PREFIX}/latestBuild`,
    (req, reply) => {
      const build = Number(req.query.build);
      if (!Number.isInteger(build) || build < 0)
        return reply.code(400).send({ error: 'build must be a whole number' });
      svc.cfg.latestBuild = build;
      svc.forceUpdate = req.query.force === '1';
      return { latestBuild: build, forceUpd: svc.forceUpdate ? 1 : 0 };
    },
  );

  // A push notification to a user, as the server sends them (type code and item id).
  app.post<{ Querystring: { uid?: string; type?: string; extraContent?: string; alert?: string } }>(
    `${TEST_PREFIX}/im/push`,
    (req, reply) => {
      const uid = Number(req.query.uid);
      const type = Number(req.query.type);
      if (!Number.isInteger(uid) || !Number.isInteger(type))
        return reply.code(400).send({ error: 'uid and type are whole numbers' });
      sendPush(svc, uid, type, req.query.extraContent ?? '', req.query.alert ?? '');
      return { ok: true };
    },
  );

  // The sign-in message of a group activity, posted into its planet's group.
  app.post<{ Querystring: { dataId?: string } }>(`${TEST_PREFIX}/im/activity`, (req, reply) => {
    const p = svc.store.get<{ id: number; groupId: string; authorUid: number }>(
      'SELECT id, groupId, authorUid FROM plays WHERE id = ?',
      [Number(req.query.dataId)],
    );
    if (!p) return reply.code(404).send({ error: 'no such activity' });
    postActivitySignIn(svc, p.groupId, p.id, p.authorUid);
    return { ok: true };
  });

  // Counts every other user's card as already shown to the user (and keeps them off the records),
  // except the cards of one type when keepType is given: the next deal then holds only that type,
  // or the system card once none is left.
  app.post<{ Querystring: { phone?: string; keepType?: string } }>(
    `${TEST_PREFIX}/cards/seen`,
    (req, reply) => {
      const u = svc.store.get<{ uid: number }>('SELECT uid FROM users WHERE phone = ?', [
        req.query.phone ?? '',
      ]);
      if (!u) return reply.code(404).send({ error: 'no such user' });
      const keep = req.query.keepType === undefined ? -1 : Number(req.query.keepType);
      if (!Number.isInteger(keep)) return reply.code(400).send({ error: 'keepType is a whole number' });
      const { changes } = svc.store.run(
        `INSERT OR IGNORE INTO card_opens (cardId, uid, createTime, hidden)
         SELECT id, ?, ?, 1 FROM cards WHERE uid <> ? AND type <> ?`,
        [u.uid, svc.now(), u.uid, keep],
      );
      return { seen: changes };
    },
  );

  // Makes the API drop its connections, for the app's offline paths.
  // Makes the API and the IM relay drop their connections, for the app's offline paths.
  app.post<{ Querystring: { on?: string } }>(`${TEST_PREFIX}/down`, (req) => {
    svc.down = req.query.on !== '0';
    if (svc.down) svc.imHub?.dropAll();
    return { down: svc.down };
  });
}
