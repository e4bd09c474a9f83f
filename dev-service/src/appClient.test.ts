// The app's own HTTP client and endpoint services against the service: signing, common parameters,
// multipart forms read from local files, and the envelope codes as the app turns them into errors.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AlbumApi, CommonApi, DynamicApi, GroupApi, NearbyApi, UserApi } from '../../src/data/api';
import { ApiClient, HttpClientError, NotSuccessException, UnAuthorizedException } from '../../src/data/http';
import { HelloType, PhotoType, PhotoVisible } from '../../src/data/records';
import { MemoryFileStore, setFileStore } from '../../src/platform/fileStore';
import { md5Hex } from './auth';
import { drawScene, makeVoiceClip } from './media';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './seed';
import { startTestService, TEST_SIGN_KEY, type TestService } from './testkit';

/**
 * One service runs for the whole file, so what a test writes there is still present for the later
 * ones.
 */
let s: TestService;
/**
 * Handed to the client as a function, so assigning this variable changes the session of later
 * calls without registering the common source again.
 */
let session: { uid: number | null; loginToken: string | null; imUsername?: string | null } | null = null;
const files = new MemoryFileStore();
const restores: (() => void)[] = [];

// The service has to be up first, because the client's base URL is taken from its origin, which
// holds the port actually listened on.
beforeAll(async () => {
  s = await startTestService();
  restores.push(
    ApiClient.replaceInstance(new ApiClient({ baseUrl: `${s.svc.origin}/velmo`, signKey: TEST_SIGN_KEY })),
  );
  restores.push(setFileStore(files));
  ApiClient.setCommonSource({ appVersion: '1.0.0', deviceType: 1, channelIndex: 0, session: () => session });
});
afterAll(async () => {
  // Undone last first, so each replacement is taken back before the one it was made on top of.
  for (const r of restores.reverse()) r();
  ApiClient.setCommonSource({});
  await s.dispose();
});
// Forgets the session on the client side only; the service keeps its row, so each test that needs
// a user logs in again.
afterEach(() => {
  session = null;
});

/**
 * The session is assigned only once the login has resolved; a refused login leaves the previous
 * one in place.
 */
async function logIn(phone: string = DEMO_ACCOUNTS[0].phone) {
  const m = await UserApi.login(phone, md5Hex(DEMO_PASSWORD));
  session = { uid: m.userInfo!.uid, loginToken: m.loginToken, imUsername: m.userInfo!.imUsername };
  return m;
}

/**
 * Unwraps the client's error, so that tests can compare the cause it carries in its error field.
 */
async function inner(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(HttpClientError);
    return (e as HttpClientError).error;
  }
  // Stands outside the try, as the catch above would otherwise take it for the call's own failure.
  throw new Error('the call did not fail');
}

describe('the app client against the service', () => {
  it('logs in with the password digest and restores the session from the token', async () => {
    const m = await logIn();
    expect(m.userInfo!.nickname).toBe(DEMO_ACCOUNTS[0].nickname);
    const restored = await UserApi.getUserInfoByLoginToken();
    expect(restored.userInfo!.uid).toBe(m.userInfo!.uid);
    const list = await UserApi.getRecommendList({ mode: 1, onlyVip: false, sameCity: true });
    expect(list.userList!.length).toBeGreaterThan(0);
    await expect(UserApi.greet(HelloType.recommend, list.userList![0]!.uid!, 1)).resolves.toBeNull();
  });

  it('turns 2007 into the re-login dialog error and 3001 into the login error', async () => {
    await logIn(DEMO_ACCOUNTS[1].phone);
    // The session here keeps its old token: the service still finds that row, now marked as
    // replaced, and so answers 2007 and not 3001.
    await fetch(`${s.svc.origin}/__test/replaceToken?phone=${DEMO_ACCOUNTS[1].phone}`, { method: 'POST' });
    expect(await inner(UserApi.getProfileStatistics())).toBe(UnAuthorizedException.showDialog);
    // With no uid and token to send, the request is refused before any session is looked up.
    session = null;
    expect(await inner(UserApi.getProfileStatistics())).toBe(UnAuthorizedException.toLogin);
  });

  it('answers an up-to-date build with 3004 and a refused login with its message', async () => {
    const upToDate = await inner(CommonApi.checkAppUpd('5'));
    expect(upToDate).toBeInstanceOf(NotSuccessException);
    expect((upToDate as NotSuccessException).code).toBe(3004);
    const bad = (await inner(UserApi.login(DEMO_ACCOUNTS[0].phone, md5Hex('nope')))) as NotSuccessException;
    expect(bad.respData).toBe('手机号或密码错误');
  });

  it('drops connections while the service plays down, and answers again afterwards', async () => {
    // The switch lies outside the /velmo/ and /im/ paths that are dropped while down, so it can
    // still be reached to turn the service on again.
    await fetch(`${s.svc.origin}/__test/down?on=1`, { method: 'POST' });
    try {
      // Both expectations look at one promise, so only a single request is made.
      const failure = UserApi.checkPhone(DEMO_ACCOUNTS[0].phone);
      await expect(failure).rejects.toBeInstanceOf(HttpClientError);
      await expect(failure).rejects.toMatchObject({ kind: 'other' });
    } finally {
      // Runs even when an expectation fails; the service is shared, and the later tests would
      // otherwise lose their connections too.
      await fetch(`${s.svc.origin}/__test/down?on=0`, { method: 'POST' });
    }
    await expect(UserApi.checkPhone(DEMO_ACCOUNTS[0].phone)).resolves.toBe(1);
  });

  it('publishes pictures from local files, which come back byte for byte in the feed', async () => {
    await logIn();
    // The two pictures differ in content and shape (30 by 20, 20 by 30), so a swapped order shows
    // in the bytes.
    const a = drawScene(11, 30, 20);
    const b = drawScene(222, 20, 30);
    await files.write('/data/user/0/pictures/IMG_0001.png', a);
    await files.write('/data/user/0/pictures/IMG_0002.png', b);
    await DynamicApi.publishDynamic(
      2,
      ['/data/user/0/pictures/IMG_0001.png', '/data/user/0/pictures/IMG_0002.png'],
      '外滩',
      '两张图',
    );
    // Takes the first entry, which relies on the list putting the newest post first.
    const [latest] = await DynamicApi.getDynamicListByUid(session!.uid!, 0);
    expect(latest!.textContent).toBe('两张图');
    expect(latest!.locale).toBe('外滩');
    const served = await Promise.all(
      latest!.fileList.map(async (f) => Buffer.from(await (await fetch(f.url!)).arrayBuffer())),
    );
    expect(served.map((x) => x.equals(a) || x.equals(b))).toEqual([true, true]);
    // The check before this accepts the pictures in either order; this one ties the first served
    // file to the first path given.
    expect(served[0]!.equals(a)).toBe(true);
  });

  it('uploads an album item, a voice post and a planet through the app’s forms', async () => {
    await logIn();
    // It must be a real picture: the service tells the kind from the leading bytes, then checks
    // the whole image.
    await files.write('/tmp/album.png', drawScene(40, 16, 16));
    const [item] = await AlbumApi.uplAlbum('/tmp/album.png', PhotoType.image, PhotoVisible.vip);
    expect(item).toMatchObject({ type: PhotoType.image, visible: PhotoVisible.vip });

    await files.write('/tmp/voice.wav', makeVoiceClip(2, 240));
    await NearbyApi.publishNearbyInfo(31.2304, 121.4737, 2, null, '/tmp/voice.wav');
    const posts = await NearbyApi.getNearByInfoList(31.2304, 121.4737);
    // Looked up by uid, since the list may also hold other users' posts; the clip made with 2
    // comes back as soundDur 2.
    expect(posts!.find((p) => p.uid === session!.uid)).toMatchObject({ type: 2, soundDur: 2 });

    await GroupApi.createGroup('', '客户端星球', '从客户端建的');
    const mine = await GroupApi.getMyGroupList();
    const planet = mine!.find((p) => p.groupName === '客户端星球')!;
    const members = await GroupApi.getGroupMembersInfo(planet.groupId!);
    // Member uids arrive as strings, hence the conversion; the creator alone is expected, with
    // type 1.
    expect(members!.map((m) => [m.uid, m.type])).toEqual([[String(session!.uid), 1]]);
  });
});
