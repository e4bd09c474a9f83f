/*
 * Checks the place search over HTTP against a running test service. The get helper starts that
 * service on a test's first request and reuses it for later ones, and the hook after each test
 * disposes of it, so no test sees another's service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testkit';

const started: TestService[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test starts a fresh
  // service.
  for (const s of started.splice(0)) await s.dispose().catch(() => {});
});

async function get(path: string) {
  const s = started[0] ?? (started.push(await startTestService({ mode: 'test' })), started[0]!);
  const res = await fetch(`${s.svc.origin}${path}`);
  return { status: res.status, body: (await res.json()) as unknown };
}

describe('the place search', () => {
  it('names the city, its code and the place at a position', async () => {
    expect((await get('/places/regeo?lat=31.2304&lng=121.4737')).body).toEqual({
      province: '上海市',
      city: '上海市',
      cityCode: '310100',
      adCode: '310101',
      poiName: '人民广场',
    });
    // No seeded place lies within 500 metres here, so the city's own name stands in.
    expect((await get('/places/regeo?lat=39.9&lng=116.4')).body).toMatchObject({
      cityCode: '110100',
      poiName: '北京市',
    });
  });

  it('lists the places within the radius, nearest first, a page at a time, of the asked types', async () => {
    const all = (
      await get('/places/around?lat=31.2304&lng=121.4737&cityCode=310100&radius=1000&size=20&page=1')
    ).body as { title: string }[];
    expect(all[0]!.title).toBe('人民广场');
    // It is seeded 1500 m east and 480 m north, about 1575 m away.
    expect(all.map((p) => p.title)).not.toContain('外滩');
    const page2 = (await get('/places/around?lat=31.2304&lng=121.4737&radius=1000&size=3&page=2')).body as {
      title: string;
    }[];
    expect(page2.map((p) => p.title)).toEqual(all.slice(3, 6).map((p) => p.title));
    const food = (await get('/places/around?lat=31.2304&lng=121.4737&radius=1000&types=050000')).body as {
      title: string;
    }[];
    // About 277 m and 342 m from the centre, hence this order.
    expect(food.map((p) => p.title)).toEqual(['沪上咖啡馆', '小杨生煎']);
    expect((await get('/places/around?lat=31.2304&lng=121.4737&cityCode=110100')).body).toEqual([]);
  });

  it.each(['/places/regeo?lat=abc&lng=121', '/places/around?lat=95&lng=121', '/places/around?lng=121'])(
    'refuses a position that is missing or out of range: %s',
    async (path) => {
      expect((await get(path)).status).toBe(400);
    },
  );
});
