// The place search of the map pages, answered from seeded places: reverse geocoding (city, city code,
// district code and the place at a position) and the places around a point, nearest first.
import type { FastifyInstance } from 'fastify';
import { distanceKm } from './routes/nearby';
import { NEARBY_CENTRE } from './seed';

interface SeedPlace {
  title: string;
  /** Six-digit type code of the place classification. */
  type: string;
  lat: number;
  lng: number;
}

/**
 * The coordinates are city centres, used only to find the closest city; adCode is one fixed
 * district per city, whatever the exact position.
 */
const CITIES = [
  { code: '310100', adCode: '310101', province: '上海市', name: '上海市', lat: 31.2304, lng: 121.4737 },
  { code: '110100', adCode: '110101', province: '北京市', name: '北京市', lat: 39.9042, lng: 116.4074 },
  { code: '440100', adCode: '440103', province: '广东省', name: '广州市', lat: 23.1291, lng: 113.2644 },
  { code: '440300', adCode: '440303', province: '广东省', name: '深圳市', lat: 22.5431, lng: 114.0579 },
  { code: '330100', adCode: '330102', province: '浙江省', name: '杭州市', lat: 30.2741, lng: 120.1551 },
  { code: '510100', adCode: '510104', province: '四川省', name: '成都市', lat: 30.5728, lng: 104.0668 },
];

// Offsets in metres east and north of the city centre.
const AROUND_CENTRE: [string, string, number, number][] = [
  ['人民广场', '110000', 0, 0],
  ['上海博物馆', '140000', -120, -180],
  ['来福士广场', '060000', 260, 90],
  ['南京东路步行街', '060000', 420, 380],
  ['大世界', '110000', 150, -420],
  ['上海大剧院', '140000', -300, -60],
  ['人民公园', '110000', -60, 160],
  ['黄浦区图书馆', '140000', 520, -260],
  ['新世界城', '060000', 30, 330],
  ['沪上咖啡馆', '050000', 180, 210],
  ['小杨生煎', '050000', 340, 40],
  ['南京西路地铁站', '150000', -640, 120],
  ['上海音乐厅', '140000', 60, -610],
  ['香港名都', '120000', 480, -520],
  ['兰心大戏院', '140000', -820, -340],
  ['外滩', '110000', 1500, 480],
  ['城隍庙', '110000', 1350, -1150],
  ['静安寺', '110000', -3100, 300],
];

const M_PER_DEG_LAT = 111_320;

/**
 * Turns metre offsets into degrees. A degree of longitude shrinks with the cosine of the latitude:
 * at 31.23 degrees it is about 95,200 m, so 1500 m east adds roughly 0.0158 degrees.
 */
export const SEED_PLACES: SeedPlace[] = AROUND_CENTRE.map(([title, type, east, north]) => ({
  title,
  type,
  lat: NEARBY_CENTRE.lat + north / M_PER_DEG_LAT,
  lng: NEARBY_CENTRE.lng + east / (M_PER_DEG_LAT * Math.cos((NEARBY_CENTRE.lat * Math.PI) / 180)),
}));

/**
 * Sorts a copy, because sort works in place and CITIES is shared by all requests. There is no
 * distance limit, so even a point far out at sea gets a city.
 */
function nearestCity(lat: number, lng: number) {
  return [...CITIES].sort(
    (a, b) => distanceKm(lat, lng, a.lat, a.lng) - distanceKm(lat, lng, b.lat, b.lng),
  )[0]!;
}

/**
 * Returns null for a missing, blank, non-numeric or out-of-range value; both limits are allowed.
 * The blank test matters because Number('') is 0, which would pass as a valid latitude. Callers
 * decide whether null means an error or a default.
 */
function numberParam(q: Record<string, unknown>, name: string, min: number, max: number): number | null {
  const raw = q[name];
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  const n = Number(raw);
  return Number.isFinite(n) && n >= min && n <= max ? n : null;
}

export function registerPlaceRoutes(app: FastifyInstance): void {
  app.get('/places/regeo', (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const lat = numberParam(q, 'lat', -90, 90);
    const lng = numberParam(q, 'lng', -180, 180);
    if (lat === null || lng === null) return reply.code(400).send({ error: 'lat and lng are needed' });
    const city = nearestCity(lat, lng);
    // The closest seeded place counts only within half a kilometre; beyond that the answer falls
    // back to the city's name.
    const here = SEED_PLACES.map((p) => ({ p, km: distanceKm(lat, lng, p.lat, p.lng) }))
      .filter((x) => x.km <= 0.5)
      .sort((a, b) => a.km - b.km)[0];
    return {
      province: city.province,
      city: city.name,
      cityCode: city.code,
      adCode: city.adCode,
      poiName: here ? here.p.title : city.name,
    };
  });

  app.get('/places/around', (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const lat = numberParam(q, 'lat', -90, 90);
    const lng = numberParam(q, 'lng', -180, 180);
    // Values out of range fall back to the default and are not clamped: size=80 gives 20, not 50.
    const page = numberParam(q, 'page', 1, 100) ?? 1;
    const size = numberParam(q, 'size', 1, 50) ?? 20;
    const radius = numberParam(q, 'radius', 1, 50_000) ?? 1000;
    if (lat === null || lng === null) return reply.code(400).send({ error: 'lat and lng are needed' });
    // Several type codes are joined by '|', as in 050000|060000; null means no type filter.
    const types = typeof q['types'] === 'string' && q['types'] !== '' ? new Set(q['types'].split('|')) : null;
    const cityCode = typeof q['cityCode'] === 'string' ? q['cityCode'] : '';
    const city = nearestCity(lat, lng);
    // A city code other than that of the city nearest the point matches nothing, so the answer is
    // an empty list, not an error.
    if (cityCode !== '' && cityCode !== city.code) return [];
    // Sorting has to precede slicing, or pages would not follow distance. Page 2 of size 3 takes
    // entries 3 to 5; fractions are floored, and a page past the end is empty.
    return SEED_PLACES.filter((p) => !types || types.has(p.type))
      .map((p) => ({ p, m: distanceKm(lat, lng, p.lat, p.lng) * 1000 }))
      .filter((x) => x.m <= radius)
      .sort((a, b) => a.m - b.m)
      .slice((Math.floor(page) - 1) * Math.floor(size), Math.floor(page) * Math.floor(size))
      .map(({ p }) => ({ title: p.title, lat: p.lat, lng: p.lng, cityName: city.name, cityCode: city.code }));
  });
}
