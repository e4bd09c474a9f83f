// Demo data: areas, option lists and about thirty users with profiles, albums, dynamics, planets,
// cards and nearby posts, so every tab has content on first start. Its pictures and voice clips come
// from seedMedia.ts.
import { postActivitySignIn } from './im/serviceMessages';
import { hashPassword, md5Hex } from './auth';
import type { Service } from './context';
import { ensureSeedMedia, haveVideo, SCENES, seedFile, sharedSeedFile, VOICES } from './seedMedia';
import { ListType } from './views';

/**
 * Shared by all the seeded users, not just the two in DEMO_ACCOUNTS. What gets stretched and
 * stored is the MD5 hex of this text, not the text itself.
 */
export const DEMO_PASSWORD = 'velmo123';
/**
 * Matched with NAMES by position: seed() takes just the phone from here and the nickname from
 * NAMES, so the two lists must agree in their first entries.
 */
export const DEMO_ACCOUNTS = [
  { phone: '13800000001', nickname: '小鹿' },
  { phone: '13800000002', nickname: '阿杰' },
] as const;

/** Shanghai's centre, around which the nearby posts lie. */
export const NEARBY_CENTRE = { lat: 31.2304, lng: 121.4737 };

/**
 * Each entry is code, name and parent code, with 0 for a top level. 310104 leads to 310100, then
 * 310000, then 0. Codes must be unique, as they also serve as the row ids.
 */
const AREAS: [number, string, number][] = [
  [110000, '北京市', 0],
  [110100, '北京市', 110000],
  [110101, '东城区', 110100],
  [110105, '朝阳区', 110100],
  [110108, '海淀区', 110100],
  [310000, '上海市', 0],
  [310100, '上海市', 310000],
  [310101, '黄浦区', 310100],
  [310104, '徐汇区', 310100],
  [310115, '浦东新区', 310100],
  [440000, '广东省', 0],
  [440100, '广州市', 440000],
  [440104, '越秀区', 440100],
  [440106, '天河区', 440100],
  [440300, '深圳市', 440000],
  [440304, '福田区', 440300],
  [440305, '南山区', 440300],
  [330000, '浙江省', 0],
  [330100, '杭州市', 330000],
  [330102, '上城区', 330100],
  [330106, '西湖区', 330100],
  [330200, '宁波市', 330000],
  [330203, '海曙区', 330200],
  [510000, '四川省', 0],
  [510100, '成都市', 510000],
  [510104, '锦江区', 510100],
  [510107, '武侯区', 510100],
];

/**
 * The position in a list is data: the entry's tag is its index plus 1, and user rows store such
 * numbers. Add new entries at the end, or stored numbers change their meaning. The number pools in
 * seed(), such as 1 to 12 for hobbies, are written out by hand and have to follow the list
 * lengths.
 */
const OPTIONS: Record<number, string[]> = {
  [ListType.personal]: ['阳光', '幽默', '温柔', '文艺', '靠谱', '宅', '吃货', '话痨', '安静', '独立'],
  [ListType.hobbies]: [
    '旅行',
    '摄影',
    '音乐',
    '电影',
    '健身',
    '游戏',
    '美食',
    '读书',
    '跑步',
    '篮球',
    '瑜伽',
    '绘画',
  ],
  [ListType.pay]: ['AA制', '我请客', '男A女免', '你请客'],
  [ListType.like]: ['颜值', '性格', '身材', '才华', '声音', '有趣'],
  [ListType.report]: ['色情低俗', '广告骚扰', '政治敏感', '欺诈骗钱', '违法犯罪', '其他'],
  [ListType.profession]: [
    '学生',
    'IT/互联网',
    '教育',
    '医疗',
    '金融',
    '设计',
    '自由职业',
    '销售',
    '公务员',
    '其他',
  ],
  [ListType.target]: ['找对象', '交朋友', '找玩伴', '聊聊天'],
};

/**
 * The first entry is special: the first 16 users live there, and the later ones are spread over
 * the rest. Its code also appears as a literal in the query for the nearby posts.
 */
const CITIES = [
  { code: '310100', name: '上海市', lat: 31.2304, lng: 121.4737 },
  { code: '110100', name: '北京市', lat: 39.9042, lng: 116.4074 },
  { code: '440100', name: '广州市', lat: 23.1291, lng: 113.2644 },
  { code: '440300', name: '深圳市', lat: 22.5431, lng: 114.0579 },
  { code: '330100', name: '杭州市', lat: 30.2741, lng: 120.1551 },
  { code: '510100', name: '成都市', lat: 30.5728, lng: 104.0668 },
];

/**
 * The length sets how many users and avatars are made. The position fixes a user's phone, city,
 * gender and VIP state, so reordering changes more than names.
 */
const NAMES = [
  '小鹿',
  '阿杰',
  '晴天',
  '木子',
  '橙子',
  '阿哲',
  '小雨',
  '大熊',
  '七七',
  '浩然',
  '糖糖',
  '子墨',
  '安然',
  '老周',
  '一一',
  '凯文',
  '桃子',
  '北辰',
  '小满',
  '阿南',
  '星星',
  '明轩',
  '果冻',
  '远山',
  '芒果',
  '志强',
  '豆豆',
  '天宇',
  '可乐',
  '南风',
];
const MOODS = [
  '今天也要开心呀',
  '周末有人一起爬山吗',
  '想找个人一起看电影',
  '新学了一道菜',
  '在听雨',
  '',
  '咖啡续命中',
  '出发去旅行',
];
const CONSTELLATIONS = [
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
  '射手座',
  '摩羯座',
  '水瓶座',
  '双鱼座',
];
const TEXTS = [
  '今天的晚霞好美，随手拍一张',
  '周末去了趟郊外，空气真好',
  '有没有一起夜跑的朋友？',
  '新开的咖啡店，拿铁很不错',
  '第一次尝试做蛋糕，成功了！',
  '下雨天适合在家看书',
  '推荐一部最近看的电影，结局很意外',
  '健身打卡第 30 天',
  '想去海边，有人同行吗',
  '深夜食堂，一碗面的幸福',
];
const COMMENTS = ['好美啊', '羡慕', '在哪里拍的？', '下次带上我', '哈哈哈', '赞一个', '同城吗？', '太厉害了'];
const NEARBY_TEXTS = [
  '附近有人一起吃饭吗',
  '在公园散步',
  '求推荐附近的健身房',
  '有人打羽毛球吗',
  '刚搬来这边，想认识新朋友',
  '楼下新开了一家奶茶店',
];

/** A small deterministic random source, so every reseed gives the same demo world. */
function rng(seedValue: number) {
  let s = seedValue >>> 0;
  const next = () => {
    // A linear congruential step. Math.imul keeps the low 32 bits of the product as a signed
    // number, and >>> 0 brings the sum back to 0 up to 2^32 - 1; without it, negative values would
    // give negative list indexes. From state 0 the next state is 1013904223, which is returned as
    // about 0.236.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
  return {
    next,
    // Both ends are included. For int(3, 5) a draw of 0.4 gives 3 + floor(1.2) = 4, and since a
    // draw stays below 1 the result cannot pass 5.
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!,
    // Shuffles a copy, so the caller's list keeps its order, and returns no position twice; an n
    // above the length gives the whole list. The sort decides how many draws are used up, so later
    // values depend on the list length too.
    some: <T>(list: readonly T[], n: number): T[] => [...list].sort(() => next() - 0.5).slice(0, n),
  };
}

let demoHash: { salt: string; hash: string } | null = null;

/**
 * Expects the tables to exist and be empty: phones, area codes and the gseed group ids are fixed,
 * so a second run on the same data breaks their unique constraints. The random draws form one
 * sequence, so an added or moved draw changes the choices after it.
 */
export function seed(svc: Service): void {
  // Comes before the rows, which refer to these files by name, with one avatar for each entry of
  // NAMES.
  ensureSeedMedia(svc, NAMES.length);
  const s = svc.store;
  const now = svc.now();
  const r = rng(20260101);
  const day = 24 * 3600 * 1000;
  // One stretched hash serves every demo account (they share the password); it is made once per run.
  demoHash ??= hashPassword(md5Hex(DEMO_PASSWORD));

  s.tx(() => {
    for (const [code, name, pcode] of AREAS)
      s.run('INSERT INTO areas (id, code, name, pcode) VALUES (?, ?, ?, ?)', [code, code, name, pcode]);
    // Object.entries turns the numeric list types into strings, hence Number(list) on insert.
    for (const [list, entries] of Object.entries(OPTIONS)) {
      entries.forEach((content, i) =>
        s.run('INSERT INTO options (listType, tag, content) VALUES (?, ?, ?)', [
          Number(list),
          i + 1,
          content,
        ]),
      );
    }

    const uids: number[] = [];
    NAMES.forEach((nickname, i) => {
      const n = i + 1;
      const demo = DEMO_ACCOUNTS[i];
      // For index 16 and up, i % 5 + 1 runs over CITIES 1 to 5 and so skips the first: 16 gives
      // entry 2, and 20 gives entry 1.
      const city = i < 2 ? CITIES[0]! : i < 16 ? CITIES[0]! : CITIES[(i % (CITIES.length - 1)) + 1]!;
      // The product modulo 28 takes just the values 0, 7, 14 and 21, so ages cycle through 18, 25,
      // 32 and 39.
      const age = 18 + ((i * 7) % 28);
      // Midnight at UTC+8, hence the 8 hours taken off. The day stays between 1 and 25, which fits
      // every month. Index 1 gives 4 June, stored as 3 June 16:00 UTC.
      const birth =
        Date.UTC(new Date(now).getUTCFullYear() - age, (i * 5) % 12, 1 + ((i * 3) % 27)) - 8 * 3600 * 1000;
      const gender = i % 2 === 0 ? 2 : 1;
      const hometown = r.pick(CITIES);
      const vip = i % 5 === 1 ? 1 : 0;
      // imUsername is NOT NULL and UNIQUE but is built from the uid, which exists only after the
      // insert, so a tmp_ name holds the place. Indexes 1, 11 and 21 get vipType 3, and 6, 16 and
      // 26 get 1. Accounts are 59 down to 30 days old.
      const { lastId } = s.run(
        `INSERT INTO users (phone, pwdSalt, pwdHash, nickname, avatar, coverUrl, birthTime, gender, cityCode, cityName,
           constellation, height, hobbies, tags, likeType, profession, friendshipGoal, hometownCode, hometownName, mood,
           imUsername, isVip, vipType, status, lat, lng, nearbyState, channel, createTime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, 1, 0, ?)`,
        [
          demo?.phone ?? `139000000${String(n).padStart(2, '0')}`,
          demoHash!.salt,
          demoHash!.hash,
          nickname,
          seedFile(svc, `avatar-${n}.png`),
          seedFile(svc, `scene-${(n % SCENES) + 1}.png`),
          birth,
          gender,
          city.code,
          city.name,
          CONSTELLATIONS[i % 12]!,
          gender === 1 ? 170 + (i % 15) : 158 + (i % 12),
          r
            .some([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], 3)
            .sort((a, b) => a - b)
            .join(','),
          r
            .some([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 3)
            .sort((a, b) => a - b)
            .join(','),
          r
            .some([1, 2, 3, 4, 5, 6], 2)
            .sort((a, b) => a - b)
            .join(','),
          String(r.int(1, 10)),
          String(r.int(1, 4)),
          hometown.code,
          hometown.name,
          r.pick(MOODS),
          `tmp_${n}`,
          vip,
          vip ? (i % 10 === 1 ? 3 : 1) : 0,
          city.lat + (r.next() - 0.5) * 0.08,
          city.lng + (r.next() - 0.5) * 0.08,
          now - (60 - n) * day,
        ],
      );
      // The join request notice at the end builds the same velmo_ name from the uid, so both must
      // change together.
      s.run('UPDATE users SET imUsername = ? WHERE uid = ?', [`velmo_${lastId}`, lastId]);
      uids.push(lastId);
    });
    const [demo1, demo2] = [uids[0]!, uids[1]!];

    // Albums: three to five pictures each, one members-only.
    for (const uid of uids) {
      const count = r.int(3, 5);
      for (let k = 0; k < count; k++) {
        s.run('INSERT INTO album (uid, type, url, visible, createTime) VALUES (?, 1, ?, ?, ?)', [
          uid,
          seedFile(svc, `scene-${r.int(1, SCENES)}.png`),
          k === count - 1 ? 1 : 0,
          now - r.int(1, 30) * day,
        ]);
      }
    }

    // Dynamics over the last ten days, oldest first so ids grow with time.
    const dynamics: { id: number; uid: number }[] = [];
    // Multiples of 9 go to the first demo account and the remaining multiples of 11 to the second,
    // so both have posts whatever the draws give. Posts lie 5 hours apart, from 225 hours ago down
    // to 5.
    for (let k = 0; k < 45; k++) {
      const uid = k % 9 === 0 ? demo1 : k % 11 === 0 ? demo2 : r.pick(uids);
      const pictures = k % 3 === 0 ? 0 : r.int(1, 4);
      const { lastId } = s.run(
        'INSERT INTO dynamics (uid, type, textContent, locale, createTime) VALUES (?, ?, ?, ?, ?)',
        [
          uid,
          pictures === 0 ? 1 : 2,
          r.pick(TEXTS),
          k % 4 === 0 ? r.pick(['外滩', '西湖', '春熙路', '三里屯', '小蛮腰']) : null,
          now - (45 - k) * 5 * 3600 * 1000,
        ],
      );
      for (let p = 0; p < pictures; p++) {
        s.run('INSERT INTO dynamic_files (did, uid, url) VALUES (?, ?, ?)', [
          lastId,
          uid,
          seedFile(svc, `scene-${r.int(1, SCENES)}.png`),
        ]);
      }
      dynamics.push({ id: lastId, uid });
    }
    // Two hours old, so it is newer than the last post of the loop and ids still grow with time.
    // The extra entry in dynamics causes more draws in the likes loop, so follows and later
    // choices differ depending on whether the video exists.
    if (haveVideo(svc)) {
      const { lastId } = s.run(
        'INSERT INTO dynamics (uid, type, textContent, locale, createTime) VALUES (?, 3, ?, ?, ?)',
        [demo2, '傍晚的小山坡，风很舒服', '佘山', now - 2 * 3600 * 1000],
      );
      s.run('INSERT INTO dynamic_files (did, uid, url, thumbnailUrl) VALUES (?, ?, ?, ?)', [
        lastId,
        demo2,
        seedFile(svc, 'demo-video.webm'),
        sharedSeedFile(svc, 'video-thumb.png'),
      ]);
      dynamics.push({ id: lastId, uid: demo2 });
      s.run(
        'INSERT INTO album (uid, type, url, thumbnailUrl, visible, createTime) VALUES (?, 2, ?, ?, 0, ?)',
        [
          demo2,
          seedFile(svc, 'demo-video.webm'),
          sharedSeedFile(svc, 'video-thumb.png'),
          now - 2 * 3600 * 1000,
        ],
      );
    }
    for (const d of dynamics) {
      for (const liker of r.some(uids, r.int(0, 6))) {
        s.run('INSERT OR IGNORE INTO likes (did, uid, createTime) VALUES (?, ?, ?)', [
          d.id,
          liker,
          now - r.int(1, 40) * 3600 * 1000,
        ]);
      }
      // The count is drawn once, as the start value; in the loop condition it would be drawn anew
      // on each pass.
      for (let c = r.int(0, 3); c > 0; c--) {
        const writer = r.pick(uids);
        s.run('INSERT INTO comments (did, dynamicUid, uid, content, createTime) VALUES (?, ?, ?, ?, ?)', [
          d.id,
          d.uid,
          writer,
          r.pick(COMMENTS),
          now - r.int(1, 40) * 3600 * 1000,
        ]);
      }
    }

    // Follows and visits: the demo accounts follow a few users and have visitors.
    for (const uid of uids) {
      // The user may be among the three drawn and is then skipped, which leaves two follows.
      for (const other of r.some(uids, 3)) {
        if (other !== uid)
          s.run('INSERT OR IGNORE INTO follows (uid, followedUid, updateTime) VALUES (?, ?, ?)', [
            uid,
            other,
            now - r.int(1, 20) * day,
          ]);
      }
    }
    // Oldest first: the visitor list pages by id, newest first, so ids follow the visit times.
    const visits: [number, number, number][] = [];
    for (const target of [demo1, demo2]) {
      for (const visitor of r.some(uids, 8)) {
        if (visitor !== target) visits.push([visitor, target, now - r.int(1, 96) * 3600 * 1000]);
      }
    }
    for (const v of visits.sort((a, b) => a[2] - b[2]))
      s.run('INSERT OR IGNORE INTO visits (uid, lookedUid, updateTime) VALUES (?, ?, ?)', v);

    // Planets with an owner, an admin and members; the first belongs to the first demo account.
    const planets = [
      { name: '魔都吃货星球', desc: '上海美食探店，周末约饭', owner: demo1 },
      { name: '夜跑俱乐部', desc: '每周三、周五晚上滨江夜跑', owner: uids[4]! },
      { name: '电影放映室', desc: '分享好电影，偶尔线下观影', owner: demo2 },
      { name: '周末去爬山', desc: '城市周边徒步，新手友好', owner: uids[7]! },
    ];
    planets.forEach((p, i) => {
      const groupId = `gseed${i + 1}`;
      s.run(
        'INSERT INTO groups (groupId, groupName, desc, groupAvatar, ownerUid, maxMembersCount, createTime) VALUES (?, ?, ?, ?, ?, 200, ?)',
        [groupId, p.name, p.desc, seedFile(svc, `scene-${i + 2}.png`), p.owner, now - (20 - i) * day],
      );
      s.run('INSERT INTO group_members (groupId, uid, flag, joinTime) VALUES (?, ?, 1, ?)', [
        groupId,
        p.owner,
        now - (20 - i) * day,
      ]);
      // The owner already has a member row, and a second would break the primary key. The second
      // demo account stays out of the first planet because its join request to that planet is
      // added below.
      const others = uids.filter((u) => u !== p.owner && !(i === 0 && u === demo2));
      // Planets get 6, 8, 10 and 12 further members, and the first one drawn becomes the admin
      // with flag 2.
      r.some(others, 6 + i * 2).forEach((uid, k) => {
        s.run('INSERT INTO group_members (groupId, uid, flag, joinTime) VALUES (?, ?, ?, ?)', [
          groupId,
          uid,
          k === 0 ? 2 : 0,
          now - (15 - k) * day,
        ]);
      });
    });
    // The draw may already have put the first demo account into gseed2, and a plain insert would
    // then fail on the primary key.
    if (!s.get('SELECT 1 FROM group_members WHERE groupId = ? AND uid = ?', ['gseed2', demo1])) {
      s.run('INSERT INTO group_members (groupId, uid, flag, joinTime) VALUES (?, ?, 0, ?)', [
        'gseed2',
        demo1,
        now - 3 * day,
      ]);
    }
    const { lastId: playId } = s.run(
      `INSERT INTO plays (groupId, authorUid, theme, describe, dataLocation, beginTime, billMode, participantGender,
         participantMaximum, participantMinimum, status, createTime) VALUES (?, ?, ?, ?, ?, ?, 1, 0, 10, 3, 1, ?)`,
      ['gseed1', demo1, '周六火锅局', '人民广场附近的老火锅，不辣也有', '人民广场', now + 3 * day, now - day],
    );
    // Four members fit the play's limits of 3 to 10; the author's row gets state 1.
    for (const m of s.all<{ uid: number }>('SELECT uid FROM group_members WHERE groupId = ? LIMIT 4', [
      'gseed1',
    ])) {
      s.run('INSERT INTO play_members (dataId, uid, state) VALUES (?, ?, ?)', [
        playId,
        m.uid,
        m.uid === demo1 ? 1 : 0,
      ]);
    }

    postActivitySignIn(svc, 'gseed1', playId, demo1);

    // Cards: text, picture and voice.
    for (let k = 0; k < 18; k++) {
      // Runs over positions 2 to 19, so neither demo account is the author of a card.
      const author = uids[(k + 2) % uids.length]!;
      const type = [1, 2, 4][k % 3]!;
      s.run(
        'INSERT INTO cards (uid, type, textContent, fileUrl, soundDur, createTime) VALUES (?, ?, ?, ?, ?, ?)',
        [
          author,
          type,
          type === 1 ? r.pick(TEXTS) : type === 2 ? '看看我拍的' : null,
          type === 2
            ? seedFile(svc, `scene-${r.int(1, SCENES)}.png`)
            : type === 4
              ? seedFile(svc, `voice-${(k % VOICES) + 1}.wav`)
              : null,
          type === 4 ? 2 + ((k % VOICES) + 1) : null,
          now - k * 3600 * 1000,
        ],
      );
    }

    // Nearby posts around the city centre: the Shanghai users, text and voice.
    const shanghai = s.all<{ uid: number }>("SELECT uid FROM users WHERE cityCode = '310100' ORDER BY uid");
    // Every fourth user posts a voice clip, at k = 3, 7, 11 and 15. Voice is type 2 here but type
    // 4 for cards.
    shanghai.forEach(({ uid }, k) => {
      const voice = k % 4 === 3;
      s.run(
        'INSERT INTO nearby_posts (uid, type, content, sound, soundDur, lat, lng, createTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [
          uid,
          voice ? 2 : 1,
          voice ? null : r.pick(NEARBY_TEXTS),
          voice ? seedFile(svc, `voice-${(k % VOICES) + 1}.wav`) : null,
          voice ? 2 + ((k % VOICES) + 1) : null,
          NEARBY_CENTRE.lat + (r.next() - 0.5) * 0.04 + 0.00001,
          NEARBY_CENTRE.lng + (r.next() - 0.5) * 0.04 + 0.00001,
          now - k * 1800 * 1000,
        ],
      );
    });

    // Notices waiting for the first demo account: a like, a comment and a join request.
    const someone = uids[5]!;
    // Found for sure, because the first dynamic (k = 0) goes to the first demo account.
    const own = dynamics.find((d) => d.uid === demo1)!;
    // Here from serves as uid, avatar number and position in NAMES at once, which holds only if
    // uids start at 1 in the order of NAMES. With 6 it gives avatar-6.png and NAMES[5].
    const reminder = (
      type: number,
      from: number,
      content: string,
      extras: string,
      conv: string | null,
      im: string | null,
    ) =>
      s.run(
        `INSERT INTO reminders (uid, tabType, type, avatar, content, name, extras, targetUid, conversationId, imSendUsername, createTime)
         VALUES (?, 2, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          demo1,
          type,
          seedFile(svc, `avatar-${from}.png`),
          content,
          NAMES[from - 1]!,
          extras,
          from,
          conv,
          im,
          now - 3600 * 1000,
        ],
      );
    // The like and the comment the notices tell of are on the dynamic they open.
    s.run('INSERT OR IGNORE INTO likes (did, uid, createTime) VALUES (?, ?, ?)', [
      own.id,
      someone,
      now - 3600 * 1000,
    ]);
    s.run('INSERT INTO comments (did, dynamicUid, uid, content, createTime) VALUES (?, ?, ?, ?, ?)', [
      own.id,
      demo1,
      uids[6]!,
      '好美啊',
      now - 3600 * 1000,
    ]);
    reminder(2, someone, '赞了你的动态', String(own.id), null, null);
    reminder(3, uids[6]!, '评论了你的动态：好美啊', String(own.id), null, null);
    s.run('INSERT INTO join_requests (groupId, uid, createTime) VALUES (?, ?, ?)', [
      'gseed1',
      demo2,
      now - 3600 * 1000,
    ]);
    // The groupId and the requester in extras must match the join_requests row above.
    reminder(
      19,
      demo2,
      '申请加入星球「魔都吃货星球」',
      JSON.stringify({ groupId: 'gseed1', targetUid: String(demo2), targetImUsername: `velmo_${demo2}` }),
      'gseed1',
      `velmo_${demo2}`,
    );
  });
}
