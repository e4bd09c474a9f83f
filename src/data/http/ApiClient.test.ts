/*
 * Drives ApiClient over real HTTP against a local test server and checks both directions: the
 * query and form that arrive there, and the data or error that an answer turns into. The installed
 * client, the common source, the clock, the server's answer and the log switch are shared by all
 * tests. They are set anew before each one, so a test may replace any of them. Most tests set an
 * answer, send one request through the static methods, then look at the recorded request, the
 * failure or the log lines.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, signatureFor } from './ApiClient';
import { setApiLogSink, setApiLogsDisabled } from './apiLog';
import { HttpClientError, NotSuccessException, UnAuthorizedException } from '../../core/httpErrors';
import { MultipartForm, FilePart } from './multipart';
import { envelope, startTestServer, type TestServer } from './testServer';
import { WHOLE_BODY_MAX_BYTES, fetchTransport } from './transport';
import { AuthorizedError } from '../../core/viewState';

const SIGN_KEY = 'A1B2C3D4E5F60718293A4B5C6D7E8F90';
const T0 = 1_700_000_000_000;

let server: TestServer;
/**
 * The client reads this through a closure, so assigning it moves the signing time of a client
 * already installed. The expected digests hold only for T0 and T0 + 1.
 */
let now = T0;
let restore: () => void = () => {};

/**
 * Puts the earlier client back before installing the next, so replacements never stack up and one
 * restore after the test is enough. Values in extra override the defaults because they are spread
 * last.
 */
function installClient(extra: Partial<ConstructorParameters<typeof ApiClient>[0]> = {}): ApiClient {
  restore();
  const client = new ApiClient({ baseUrl: server.baseUrl, signKey: SIGN_KEY, now: () => now, ...extra });
  restore = ApiClient.replaceInstance(client);
  return client;
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The request log tests switch logging on again in their own beforeEach, which runs after this
  // one.
  setApiLogsDisabled(true);
  now = T0;
  // Emptied in place, since the server keeps adding to this same array. Without it lastQuery could
  // return a request of an earlier test.
  server.requests.length = 0;
  server.answer(envelope(null));
  ApiClient.setCommonSource({ appVersion: '2.3.0', deviceType: 1, channelIndex: 2, session: () => null });
  installClient();
});
afterEach(() => restore());

/**
 * Returns pairs rather than an object, so that tests can see the order of the keys and a key sent
 * twice.
 */
function lastQuery(): Array<[string, string]> {
  const r = server.requests.at(-1);
  if (!r) throw new Error('no request arrived');
  return r.query;
}

// The first two rows differ only in the case of the key and share one digest, so case must not
// matter. The third shows that a single millisecond changes the signature.
describe('request signing', () => {
  // Computed by hand: md5("a1b2c3d4e5f60718293a4b5c6d7e8f90_1700000000000") and the next millisecond.
  it.each([
    [SIGN_KEY, T0, 'e56da2dd128d291a7512ca17b7ff168d'],
    [SIGN_KEY.toLowerCase(), T0, 'e56da2dd128d291a7512ca17b7ff168d'],
    [SIGN_KEY, T0 + 1, 'f1c8f6f33a5cb9132f98c53c2903269b'],
    ['', T0, '28de057acca67d6b9263ebd4a3ff122b'],
  ])('key %s at %d signs as %s', (key, t, expected) => {
    expect(signatureFor(key, t)).toBe(expected);
  });

  it('sends apiKey and t of the moment it signs, and keeps t as the signing time', async () => {
    const client = installClient();
    // The fraction is cut off, not rounded: T0 + 1.6 must be signed and sent as T0 + 1, whose
    // digest is in the table above.
    now = T0 + 1.6;
    await ApiClient.get('/user/checkPhone', { phone: '1' });
    expect(Object.fromEntries(lastQuery())).toMatchObject({
      apiKey: 'f1c8f6f33a5cb9132f98c53c2903269b',
      t: String(T0 + 1),
    });
    expect(client.signingTime).toBe(T0 + 1);
  });
});

describe('common parameters', () => {
  // The common pairs in the order they are sent when no user is logged in. The default apiKey is
  // the digest for T0, so it fits only while the clock stands there.
  const base = (apiKey = 'e56da2dd128d291a7512ca17b7ff168d'): Array<[string, string]> => [
    ['apiVersion', '1'],
    ['appVersion', '2.3.0'],
    ['deviceType', '1'],
    ['apiKey', apiKey],
    ['t', String(T0)],
    ['appSource', '1'],
    ['channel', '2'],
  ];

  it('follow the endpoint keys in their order when nobody is logged in', async () => {
    await ApiClient.post('/user/login', { phone: '13800000000', pwd: 'digest' });
    // Comparing arrays of pairs checks the order too, which an object comparison would not.
    expect(lastQuery()).toEqual([['phone', '13800000000'], ['pwd', 'digest'], ...base()]);
  });

  it('carry uid and token of the logged-in user, and none after logout', async () => {
    let session: { uid: number; loginToken: string } | null = { uid: 42, loginToken: 'tok-42' };
    ApiClient.setCommonSource({
      appVersion: () => '2.3.0',
      deviceType: 1,
      channelIndex: 2,
      session: () => session,
    });
    await ApiClient.get('/user/getProfile', { targetUid: 42 });
    expect(lastQuery()).toEqual([['targetUid', '42'], ...base(), ['uid', '42'], ['loginToken', 'tok-42']]);

    // Only the variable changes here, the common source is not set again. The test passes only if
    // the session is asked for on each request instead of being kept from the first.
    session = null;
    await ApiClient.get('/user/getProfile', { targetUid: 42 });
    expect(lastQuery()).toEqual([['targetUid', '42'], ...base()]);
  });

  it.each([
    ['uid 0', { uid: 0, loginToken: 't' }],
    ['a negative uid', { uid: -3, loginToken: 't' }],
    ['no uid', { uid: null, loginToken: 't' }],
    ['an empty token', { uid: 5, loginToken: '' }],
    ['no token', { uid: 5, loginToken: null }],
  ])('a session user with %s adds neither uid nor token', async (_label, session) => {
    ApiClient.setCommonSource({
      appVersion: '2.3.0',
      deviceType: 1,
      channelIndex: 2,
      session: () => session,
    });
    await ApiClient.get('/x');
    // Both keys are checked in every case: a good token must not go out beside an unusable uid,
    // nor a good uid without a token.
    expect(lastQuery().map(([k]) => k)).not.toContain('uid');
    expect(lastQuery().map(([k]) => k)).not.toContain('loginToken');
  });

  it('put the market channel in place of an endpoint channel', async () => {
    await ApiClient.post('/user/signUp', { pwd: 'd', phone: 'p', channel: 9, verifyCode: '1234' });
    // The value 9 gives way to the common 2, but the key stays third, where the endpoint put it.
    expect(lastQuery().slice(0, 4)).toEqual([
      ['pwd', 'd'],
      ['phone', 'p'],
      ['channel', '2'],
      ['verifyCode', '1234'],
    ]);
    // The slice above would not notice a second channel among the common parameters at the end.
    expect(lastQuery().filter(([k]) => k === 'channel')).toHaveLength(1);
  });

  it('read the app version per request and leave it out while unknown', async () => {
    let version: string | null = null;
    ApiClient.setCommonSource({
      appVersion: () => version,
      deviceType: 2,
      channelIndex: 0,
      session: () => null,
    });
    await ApiClient.get('/x');
    // An unknown version drops the key altogether; it must not be sent as the text "null".
    expect(lastQuery().map(([k]) => k)).not.toContain('appVersion');
    version = '3.0.1';
    await ApiClient.get('/x');
    // A channelIndex of 0 is a real value and is sent, so a truthiness test on it would break
    // this.
    expect(Object.fromEntries(lastQuery())).toMatchObject({
      appVersion: '3.0.1',
      deviceType: '2',
      channel: '0',
    });
  });

  it('go with an upload too, whose form is the body', async () => {
    const file = new FilePart('/tmp/a/b.jpg', new Blob(['xy']));
    await ApiClient.post('/user/updAvatar', null, new MultipartForm([['avatar', file]]));
    // The form's fields stay out of the query, which holds the common parameters alone.
    expect(lastQuery()).toEqual(base());
    // The file name is the last segment of the path, and a Blob without a type arrives as
    // application/octet-stream.
    expect(server.requests.at(-1)?.parts).toEqual([
      { name: 'avatar', filename: 'b.jpg', type: 'application/octet-stream', content: 'xy' },
    ]);
  });
});

describe('response envelope', () => {
  // Sends a request that is expected to fail and returns its error. A request that completes
  // yields null, so it fails the instance check instead of passing unnoticed.
  async function failure(): Promise<HttpClientError> {
    const error = await ApiClient.get('/x').then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HttpClientError);
    return error as HttpClientError;
  }

  it.each([
    ['an object', { a: 1 }],
    ['null', null],
    ['a list', [1, 2]],
  ])('code 200 completes with the data (%s), whatever msg says', async (_label, data) => {
    // The msg says "failed" while the code is 200: the code alone decides.
    server.answer(envelope(data, 200, '失败了'));
    expect((await ApiClient.get('/x')).data).toEqual(data);
  });

  it.each([
    [2007, UnAuthorizedException.showDialog, AuthorizedError.showDialog],
    [3001, UnAuthorizedException.toLogin, AuthorizedError.toLogin],
  ])('code %d fails with its one constant', async (code, constant, kind) => {
    server.answer(envelope({ any: 1 }, code, 'x'));
    const first = await failure();
    // Asked twice to show that both failures hold the very same object, so calling code may
    // compare by identity.
    const second = await failure();
    expect(first.kind).toBe('other');
    expect(first.error).toBe(constant);
    expect(second.error).toBe(constant);
    expect((first.error as UnAuthorizedException).authorizedError).toBe(kind);
  });

  it.each([
    [{ code: 500, data: null, msg: '手机号已注册' }, '手机号已注册', 500],
    [{ data: 1, msg: '无代码' }, '无代码', null],
    [{ code: 404 }, null, 404],
  ])('another or no code fails with NotSuccessException: %j', async (body, msg, code) => {
    server.answer({ kind: 'json', body });
    const error = (await failure()).error as NotSuccessException;
    expect(error).toBeInstanceOf(NotSuccessException);
    // A missing msg or code is reported as null. The body with only code 404 therefore prints as
    // NotSuccessException{respData: null,code: 404}.
    expect(error.respData).toBe(msg);
    expect(error.code).toBe(code);
    expect(error.toString()).toBe(`NotSuccessException{respData: ${msg},code: ${code}}`);
  });

  // Answers that break the envelope's shape are kept apart from refusals by the server: they carry
  // a TypeError, not a NotSuccessException. The text "200" is not converted to a number.
  it.each([
    [
      'the code "200" as a text',
      { kind: 'json', body: { code: '200', data: 1, msg: 'ok' } },
      /code.*integer/,
    ],
    ['a msg that is no text', { kind: 'json', body: { code: 200, data: 1, msg: 7 } }, /msg.*text/],
    ['a list body', { kind: 'json', body: [1] }, /JSON object/],
    ['a bare value', { kind: 'json', body: 5 }, /JSON object/],
    ['an error page', { kind: 'raw', body: '<html>502</html>', contentType: 'text/html' }, /JSON object/],
  ] as const)('%s fails as a type error inside a general client error', async (_label, reply, message) => {
    server.answer(reply);
    const error = await failure();
    expect(error.kind).toBe('other');
    expect(error.error).toBeInstanceOf(TypeError);
    expect(String(error.error)).toMatch(message);
  });

  it('bad JSON fails with a general client error holding the syntax error', async () => {
    // Unlike the HTML page above, this body is declared as JSON, so the parser's own SyntaxError
    // is expected rather than a complaint about the shape.
    server.answer({ kind: 'raw', body: '{"code":200,', contentType: 'application/json' });
    const error = await failure();
    expect(error.kind).toBe('other');
    expect(error.error).toBeInstanceOf(SyntaxError);
  });

  it('an HTTP failure status is a bad response', async () => {
    // The body claims success with code 200, but the 503 status outranks it.
    server.answer({ kind: 'json', body: { code: 200 }, status: 503 });
    expect((await failure()).kind).toBe('badResponse');
  });

  it('tells a connect time-out from a receive time-out', async () => {
    // Both limits are equal, so only the server's behaviour can account for the different kinds.
    installClient({ connectTimeoutMs: 150, receiveTimeoutMs: 150 });
    server.answer({ kind: 'hang' });
    const connect = await failure();
    expect(connect.kind).toBe('connectTimeout');
    server.answer({ kind: 'stall' });
    const receive = await failure();
    expect(receive.kind).toBe('receiveTimeout');
  });

  // The declared lengths lead through both ways of reading a body, whole and piece by piece, and
  // the time-out has to work in each.
  it.each([
    ['of no declared length', undefined],
    ['read whole by its small declared length', 200],
    ['of a declared length too long to read whole', WHOLE_BODY_MAX_BYTES + 1],
  ])('a body %s that stops half-way fails with the receive time-out', async (_, declaredLength) => {
    // With ten seconds allowed for connecting, a failure after 150 ms can come only from the
    // receive limit.
    installClient({ connectTimeoutMs: 10_000, receiveTimeoutMs: 150 });
    server.answer({ kind: 'stall', declaredLength });
    expect((await failure()).kind).toBe('receiveTimeout');
  });

  it.each([
    ['of no declared length', 50, false],
    ['of a declared length too long to read whole', 800, true],
  ])('a body %s that keeps arriving is not cut off by the receive time-out', async (_, rows, declare) => {
    // Ten pieces with 50 ms gaps take about 450 ms, longer than the 300 ms limit, while each gap
    // is far shorter. It completes only if the limit counts from the last data received, not from
    // the start.
    installClient({ connectTimeoutMs: 300, receiveTimeoutMs: 300 });
    const data = Array.from({ length: rows }, (_, i) => ({ uid: i, nickname: `用户${i}` }));
    const body = { code: 200, data, msg: 'ok' };
    // Guards the choice of 800 rows. String length counts UTF-16 units, and the UTF-8 form never
    // has fewer bytes, so the sent body exceeds the bound as well.
    if (declare) expect(JSON.stringify(body).length).toBeGreaterThan(WHOLE_BODY_MAX_BYTES);
    server.answer({ kind: 'trickle', body, pieces: 10, gapMs: 50, declareLength: declare });
    expect((await ApiClient.get('/x')).data).toEqual(data);
  });

  it('fails with the receive time-out when the head arrives and then nothing', async () => {
    installClient({ connectTimeoutMs: 10_000, receiveTimeoutMs: 150 });
    server.answer({ kind: 'headOnly' });
    expect((await failure()).kind).toBe('receiveTimeout');
  });

  it('decodes a character whose bytes arrive in two pieces', async () => {
    const bytes = new TextEncoder().encode('{"code":200,"data":"小鹿","msg":"ok"}');
    // "小" starts at byte 20: the cut falls one byte into its three
    const cut = 21;
    // The gap makes the pieces arrive apart. Decoding each on its own would give replacement
    // characters, so the decoder has to carry the unfinished byte over.
    server.answer({ kind: 'bytes', pieces: [bytes.slice(0, cut), bytes.slice(cut)], gapMs: 30 });
    expect((await ApiClient.get('/x')).data).toBe('小鹿');
  });

  it('a refused connection is a general client error', async () => {
    // Nothing is expected to listen on port 1, so the connection is refused at once, which must
    // not be reported as a connect time-out.
    installClient({ baseUrl: 'http://127.0.0.1:1/velmo' });
    const error = await failure();
    expect(error.kind).toBe('other');
  });
});

describe('HTTP cache', () => {
  it('every request, uploads too, asks not to be stored', async () => {
    const modes: Array<RequestCache | undefined> = [];
    installClient({
      transport: fetchTransport((input, init) => {
        modes.push(init?.cache);
        return globalThis.fetch(input, init);
      }),
    });
    await ApiClient.get('/user/getUserInfoByLoginToken');
    await ApiClient.post('/user/logout');
    await ApiClient.post(
      '/user/updAvatar',
      null,
      new MultipartForm([['avatar', new FilePart('/a.png', new Blob(['1']))]]),
    );
    expect(modes).toEqual(['no-store', 'no-store', 'no-store']);
  });
});

describe('request log', () => {
  let lines: string[] = [];
  let restoreSink: () => void = () => {};
  beforeEach(() => {
    lines = [];
    restoreSink = setApiLogSink((l) => lines.push(l));
    setApiLogsDisabled(false);
  });
  afterEach(() => {
    restoreSink();
    setApiLogsDisabled(true);
  });

  it('writes path, query and response lines in the debug line format', async () => {
    server.answer(envelope({ n: 1 }));
    await ApiClient.get('/user/checkPhone', { phone: '138' });
    // The leading time stamp changes from run to run and is stripped, so that the rest can be
    // compared word for word and in order.
    expect(lines.map((l) => l.replace(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} :/, ''))).toEqual([
      'api request =path== /user/checkPhone',
      'api request ====query params======= {phone: 138, apiVersion: 1, appVersion: 2.3.0, deviceType: 1, ' +
        'apiKey: e56da2dd128d291a7512ca17b7ff168d, t: 1700000000000, appSource: 1, channel: 2}',
      'api response = BaseResponse{code: 200, data: {n: 1}, msg: ok}',
    ]);
  });

  it('never holds a password digest, token, code or the signing key, at any depth', async () => {
    ApiClient.setCommonSource({ appVersion: '1', session: () => ({ uid: 7, loginToken: 'SESSION-TOKEN' }) });
    // Places secrets at the top level, in a nested object, in a list and inside a string that is
    // itself JSON, so a redactor that looks only at top-level keys fails. Each secret has its own
    // text, so a failed check names the one that leaked.
    server.answer(
      envelope({
        loginToken: 'NEW-TOKEN',
        userInfo: { uid: 7, loginToken: 'NESTED-TOKEN', pwd: 'NESTED-PWD', verifyCode: 'CODE-1' },
        members: '[{"username":"a","loginToken":"IN-TEXT-TOKEN"}]',
        list: [{ password: 'LIST-PWD' }],
      }),
    );
    await ApiClient.post('/user/resetPwd', {
      phone: '138',
      newPwd: 'NEWPWD-DIGEST',
      newPwdRept: 'REPT-DIGEST',
      oldPwd: 'OLD-DIGEST',
      verifyCode: 'SMS-CODE',
    });
    const file = new FilePart('/x/y.png', new Blob(['1']));
    await ApiClient.post(
      '/card/replyCard',
      null,
      new MultipartForm([
        ['replyFile', file],
        ['verifyCode', 'FORM-CODE'],
        ['replyContent', 'hello'],
      ]),
    );
    const all = lines.join('\n');
    // The signing key is looked for in both cases, because signing gives the same result for
    // either.
    for (const secret of [
      'SESSION-TOKEN',
      'NEW-TOKEN',
      'NESTED-TOKEN',
      'NESTED-PWD',
      'CODE-1',
      'IN-TEXT-TOKEN',
      'LIST-PWD',
      'NEWPWD-DIGEST',
      'REPT-DIGEST',
      'OLD-DIGEST',
      'SMS-CODE',
      'FORM-CODE',
      SIGN_KEY,
      SIGN_KEY.toLowerCase(),
    ]) {
      expect(all).not.toContain(secret);
    }
    // Shows that the log was really written, since an empty log would pass the loop above.
    // Harmless fields stay readable, and the file appears by name only.
    expect(all).toContain('api from data files key === replyFile == value ==y.png');
    expect(all).toContain('api form data  fields key ====replyContent=value =hello');
    expect(all).toContain('uid: 7');
  });

  it('is silent while switched off', async () => {
    setApiLogsDisabled(true);
    await ApiClient.get('/x');
    expect(lines).toEqual([]);
  });

  it.each([
    [false, true],
    [true, false],
  ])('walks request and answer for redaction only while on (off: %s)', async (off, walked) => {
    setApiLogsDisabled(off);
    // the redactor is the only reader that lists the keys of a query value or of the answer's data
    const listed = { query: 0, answer: 0 };
    // Wraps a value so that listing its keys is counted, as Object.keys or JSON.stringify would
    // do. Reading a single property does not trigger the trap, and the real keys are returned, so
    // the value behaves as before.
    const counted = <T extends object>(value: T, side: keyof typeof listed): T =>
      new Proxy(value, {
        ownKeys: (target) => {
          listed[side] += 1;
          return Reflect.ownKeys(target);
        },
      });
    installClient({
      // Replacing the decoder is the way to get the counting wrapper around the data before the
      // client sees it.
      decode: (text) => {
        const body = JSON.parse(text) as { data: object };
        body.data = counted(body.data, 'answer');
        return Promise.resolve(body);
      },
    });
    server.answer(envelope({ users: [{ uid: 1, loginToken: 'T' }] }));
    const response = await ApiClient.get('/user/getRecommendList', { filter: counted({ mode: 1 }, 'query') });
    // Tests only whether any listing took place, since the exact number depends on how the
    // redactor walks. With the log on both sides must be true, with it off both false.
    expect([listed.query > 0, listed.answer > 0]).toEqual([walked, walked]);
    // The caller still gets the full answer in both cases, whether or not the log walked it.
    expect((response.data as { users: unknown[] }).users).toHaveLength(1);
  });
});
