// Stand-ins for the services outside the shop: one-time codes by SMS, the retail voucher
// validation, the order webhook, the map web services, outside pages and the hosted live chat.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PLACES, DISTRICTS } from '../../seed/places';
import { RETAIL_REFUSALS, RETAIL_VOUCHERS } from '../../seed/retail';
import { smsKey, type DevContext } from '../context';
import { DEV_SETTINGS } from '../devSettings';
import { BadRequest, isPlainObject } from '../filters';
import { livechatPage, outsidePage } from '../pages';

/**
 * Answers requests meant for services beyond the shop, using seed tables, fixed credentials and
 * generated pictures. Issued codes and live chat registrations are kept in the context: the code
 * request must come before the verification, which compares against what was issued. Map searches
 * and addresses are computed from the coordinates sent, so the same request gives the same answer
 * while the seed tables stay the same.
 */
type Query = Record<string, string | undefined>;

/**
 * Great-circle distance in kilometres. The factor 12742 is the Earth's diameter, so the formula's
 * usual doubling is already included; one degree of latitude gives about 111.2.
 */
function haversineKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

function parseLatLng(text: string | undefined): { lat: number; lng: number } | null {
  // Latitude comes first here, the reverse of the zone route's order. Spaces around the numbers
  // are allowed, but ".5" or an exponent gives null, and the range is not checked.
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '');
  return m ? { lat: Number(m[1]), lng: Number(m[2]) } : null;
}

export function outsideRoutes(app: FastifyInstance, ctx: DevContext): void {
  // One-time codes. The number may come with or without its leading "0".
  app.post('/sms/request_token', async (req) => {
    const body = isPlainObject(req.body) ? req.body : {};
    if (typeof body.number !== 'string' || body.number.trim() === '') throw new BadRequest('number must be a text');
    ctx.issueSmsCode(body.number);
    return { success: true, message: 'Successfully done' };
  });
  app.post('/sms/verify', async (req) => {
    const body = isPlainObject(req.body) ? req.body : {};
    const number = typeof body.number === 'string' ? body.number : '';
    const issued = ctx.smsCodes.get(smsKey(number));
    // The first test matters: with no code issued and none sent, both sides would be undefined and
    // compare as equal.
    return { success: issued !== undefined && body.code === issued };
  });

  app.get('/retail/logic/v2/redemptionvoucher/vouchers/validate', async (req, reply) => {
    const h = req.headers;
    if (h.token !== DEV_SETTINGS.retailToken || h.appid !== DEV_SETTINGS.retailAppId || h.auth !== DEV_SETTINGS.retailAuth) {
      return reply.code(403).send({ status: 403, message: 'Forbidden' });
    }
    const number = (req.query as Query).voucherno;
    // The own-property test keeps a number such as "constructor" from finding an inherited member
    // of the table.
    const refusal = number !== undefined && Object.hasOwn(RETAIL_REFUSALS, number) ? RETAIL_REFUSALS[number] : undefined;
    // Refusals are looked up first, so a number in both tables is refused.
    if (refusal) return reply.code(refusal.status).send(refusal);
    const codes = Object.keys(RETAIL_VOUCHERS);
    // The position in the table also supplies the ids below: index 2 gives id 3 and code R-0003.
    // Reordering the seed can therefore change them.
    const index = number === undefined ? -1 : codes.indexOf(number);
    if (index < 0) return reply.code(404).send({ status: 404, message: 'Voucher not found' });
    const v = RETAIL_VOUCHERS[codes[index]];
    return {
      data: {
        voucher: { voucherNo: number, isRedeemed: v.isRedeemed, expiryDate: v.expiryDate },
        redemption: {
          id: index + 1,
          redemptionTypeId: 2,
          cashValue: v.cashValue,
          voucherType: 'Cash',
          redemptionCode: `R-${String(index + 1).padStart(4, '0')}`,
          groupName: v.groupName,
        },
      },
    };
  });

  // The incoming chat webhook of placed orders: the journal keeps each message.
  app.post('/hooks/orders', async () => ({ ok: true }));

  app.get('/geo/maps/api/place/nearbysearch/json', async (req) => {
    const q = req.query as Query;
    // A missing or unreadable location falls back to a fixed point instead of an error.
    const from = parseLatLng(q.location) ?? { lat: 11.532648, lng: 104.953122 };
    // The radius is sent in metres, so the default is 8.5 km. Zero, a negative number or text that
    // is no number switches the distance filter off below.
    const radiusKm = Number(q.radius ?? 8500) / 1000;
    const keyword = (q.keyword ?? '').trim().toLowerCase();
    // An empty keyword keeps every place. Results are sorted nearest first, but place_id comes
    // from the position in PLACES, so a place keeps its id whatever the search.
    const results = PLACES.filter((p) => !keyword || p.name.toLowerCase().includes(keyword) || p.vicinity.toLowerCase().includes(keyword))
      .map((p) => ({ p, d: haversineKm(from, p) }))
      .filter(({ d }) => !(radiusKm > 0) || d <= radiusKm)
      .sort((a, b) => a.d - b.d)
      .map(({ p }) => ({
        name: p.name,
        vicinity: p.vicinity,
        place_id: `dev-place-${String(PLACES.indexOf(p) + 1).padStart(3, '0')}`,
        geometry: { location: { lat: p.lat, lng: p.lng } },
      }));
    return { results, status: results.length ? 'OK' : 'ZERO_RESULTS' };
  });

  app.get('/geo/maps/api/geocode/json', async (req) => {
    const at = parseLatLng((req.query as Query).latlng);
    if (!at) return { results: [], status: 'INVALID_REQUEST' };
    // Sorting puts the nearest district first; the seed list must not be empty.
    const nearest = DISTRICTS.map((d) => ({ d, km: haversineKm(at, d) })).sort((a, b) => a.km - b.km)[0];
    // Far from the city there is no street address.
    if (nearest.km > 40) return { results: [], status: 'ZERO_RESULTS' };
    // Derived from the coordinates so that a point keeps its address. For 11.5,104.9 the sum is
    // 805000 + 3147000 = 3952000, which leaves 0 modulo 500 and gives street 100; the range is 100
    // to 599.
    const street = 100 + (Math.abs(Math.round(at.lat * 1e4) * 7 + Math.round(at.lng * 1e4) * 3) % 500);
    // Uses a step ten times finer than the street. The same point sums to 11640000, leaves 92
    // modulo 199 and gives house 93; the range is 1 to 199.
    const house = 1 + (Math.abs(Math.round(at.lat * 1e5) + Math.round(at.lng * 1e5)) % 199);
    return { results: [{ formatted_address: `${house} St ${street}, ${nearest.d.name}, Phnom Penh, Cambodia` }], status: 'OK' };
  });

  app.get('/geo/maps/api/staticmap', async (req, reply) => {
    const q = req.query as Query;
    const m = /^(\d+)x(\d+)$/.exec(q.size ?? '');
    // Zero or unreadable text becomes 1, and the rest is limited to 1 to 4. A size of 640x480 at
    // scale 2 is drawn as 1280 by 960.
    const scale = Math.min(4, Math.max(1, Number(q.scale ?? 1) || 1));
    const [w, h] = m ? [Number(m[1]), Number(m[2])] : [640, 480];
    const png = ctx.pictures.get({ width: w * scale, height: h * scale, kind: 'map', seed: 'map', marker: Boolean(q.markers) });
    return reply.type('image/png').header('Access-Control-Allow-Origin', '*').send(png);
  });

  app.get('/geo/tiles/:z/:x/:y', async (req, reply) => {
    const { z, x, y } = req.params as Record<string, string>;
    const m = /^(\d+)\.png$/.exec(y);
    // The last segment carries the file suffix, so "7.png" passes and a bare "7" is an unknown
    // tile.
    if (!/^\d+$/.test(z) || !/^\d+$/.test(x) || !m) return reply.code(404).send({ error: { statusCode: 404, message: 'unknown tile' } });
    const png = ctx.pictures.get({ width: 256, height: 256, kind: 'tile', seed: `${z}/${x}/${m[1]}` });
    return reply.type('image/png').header('Access-Control-Allow-Origin', '*').header('Cache-Control', 'max-age=86400').send(png);
  });

  app.get('/pages/:name', async (req: FastifyRequest, reply: FastifyReply) => {
    const page = outsidePage((req.params as Record<string, string>).name);
    return page ? reply.type('text/html; charset=utf-8').send(page) : reply.code(404).type('text/html; charset=utf-8').send('<h1>Not found</h1>');
  });

  app.get('/livechat/chat/embed/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(livechatPage()));
  // The query string is carried over: "embed?a=1" is sent on to "embed/?a=1".
  app.get('/livechat/chat/embed', async (req, reply) => reply.redirect(`/livechat/chat/embed/${req.url.includes('?') ? req.url.slice(req.url.indexOf('?')) : ''}`));
  app.post('/livechat/register', async (req) => {
    const body = isPlainObject(req.body) ? req.body : {};
    // The body is spread last, so a time it carries replaces the server's.
    ctx.livechat.push({ time: Date.now(), ...body });
    return { ok: true };
  });
}
