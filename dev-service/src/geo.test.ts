import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testkit';

let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(() => s.dispose());

const regeo = (q: string) => fetch(`${s.svc.origin}/geo/regeo?${q}`);

describe('reverse geocoding from the area tree', () => {
  it.each([
    [
      'the Bund',
      31.2397,
      121.4906,
      { province: '上海市', city: '上海市', cityCode: '310100', adCode: '310101' },
    ],
    [
      'Shenzhen Nanshan',
      22.53,
      113.93,
      { province: '广东省', city: '深圳市', cityCode: '440300', adCode: '440305' },
    ],
    [
      'West Lake',
      30.25,
      120.14,
      { province: '浙江省', city: '杭州市', cityCode: '330100', adCode: '330106' },
    ],
  ])('places %s in its nearest district', async (_what, lat, lng, expected) => {
    const res = await regeo(`lat=${lat}&lng=${lng}`);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject(expected);
  });

  it.each([
    ['far from every district', 'lat=45&lng=90', 404],
    ['no numbers', 'lat=a&lng=1', 400],
    ['out of range', 'lat=91&lng=0', 400],
  ])('refuses a position %s', async (_what, q, status) => {
    expect((await regeo(q)).status).toBe(status);
  });
});
