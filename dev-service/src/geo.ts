// Reverse geocoding for the app's web build: a position to the nearest district of the area tree,
// with its city and province. The map vendor answers this on a device; here the seed's districts do.
import type { FastifyInstance } from 'fastify';
import type { Service } from './context';

/** District centres of the seeded area tree (code → latitude, longitude). */
const DISTRICT_CENTRES: Record<number, [number, number]> = {
  110101: [39.9288, 116.416],
  110105: [39.9215, 116.443],
  110108: [39.9593, 116.2981],
  310101: [31.2317, 121.4846],
  310104: [31.1886, 121.4365],
  310115: [31.2215, 121.5447],
  440104: [23.129, 113.2668],
  440106: [23.1246, 113.3612],
  440304: [22.5223, 114.0553],
  440305: [22.5329, 113.9305],
  330102: [30.2429, 120.169],
  330106: [30.2594, 120.13],
  330203: [29.8599, 121.5506],
  510104: [30.6574, 104.0833],
  510107: [30.642, 104.0431],
};

/** Farther than this from every district centre is outside the tree. */
const MAX_KM = 100;

function km(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLng = (b[1] - a[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

interface Area {
  code: number;
  name: string;
  pcode: number;
}

export function registerGeoRoutes(app: FastifyInstance, svc: Service): void {
  app.get<{ Querystring: { lat?: string; lng?: string } }>('/geo/regeo', (req, reply) => {
    const lat = Number(req.query.lat);
    const lng = Number(req.query.lng);
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      return reply.code(400).send({ error: 'lat and lng must be degrees' });
    let best: [number, number] | null = null;
    for (const [code, centre] of Object.entries(DISTRICT_CENTRES)) {
      const d = km([lat, lng], centre);
      if (d <= MAX_KM && (best === null || d < best[1])) best = [Number(code), d];
    }
    if (best === null) return reply.code(404).send({ error: 'no area here' });
    const area = (code: number) =>
      svc.store.all<Area>('SELECT code, name, pcode FROM areas WHERE code = ?', [code])[0];
    const district = area(best[0]);
    const city = district ? area(district.pcode) : undefined;
    const province = city ? area(city.pcode) : undefined;
    if (!district || !city || !province) return reply.code(404).send({ error: 'no area here' });
    return {
      province: province.name,
      city: city.name,
      cityCode: String(city.code),
      adCode: String(district.code),
      poiName: district.name,
    };
  });
}
