/*
 * Sends requests to a running dev back end for the services around the shop's data: text-message
 * codes, vouchers, uploads, pictures, map answers and web pages. `call` gives a status with
 * decoded JSON, while plain `fetch` serves where headers, bytes or form data matter. Some requests
 * change what later ones read, such as an upload or a registration, so the order of steps inside a
 * test counts.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER, RETAIL } from '../seed/fixtures';
import { DEV_SETTINGS } from './devSettings';
import { client, useDevServer } from './testing';

const backEnd = useDevServer();
/**
 * Reads `backEnd.call` at each request instead of once while the module loads, so the helper may
 * fill it in later.
 */
const call: ReturnType<typeof client> = (...args) => backEnd.call(...args);

describe('one-time codes', () => {
  // A number has one code whether or not it is written with its leading 0: "12345678" and
  // "012345678" must reach the same entry, in both directions.
  it.each([
    ['asked without the "0", verified with it', '12345678', '012345678'],
    ['asked with the "0", verified without it', '012345678', '12345678'],
    ['the same form twice', '098765432', '098765432'],
  ])('%s', async (_name, asked, verified) => {
    expect((await call('POST', '/sms/request_token', { number: asked })).status).toBe(200);
    const last = await call('GET', `/__dev/sms/last?number=${verified}`);
    expect(last.json).toMatchObject({ code: DEV_SETTINGS.smsCode });
    expect((await call('POST', '/sms/verify', { number: verified, code: DEV_SETTINGS.smsCode })).json).toEqual({ success: true });
    // Having just passed with the right code does not let the number pass with another one.
    expect((await call('POST', '/sms/verify', { number: verified, code: '9999' })).json).toEqual({ success: false });
  });

  it('a number that was never sent a code does not verify', async () => {
    // Sends the right code, so the only reason to fail is that none was requested. The refusal
    // still has status 200; the look-up of the last code is what answers 404.
    const answer = await call('POST', '/sms/verify', { number: '011000111', code: DEV_SETTINGS.smsCode });
    expect(answer).toMatchObject({ status: 200, json: { success: false } });
    expect((await call('GET', '/__dev/sms/last?number=011000111')).status).toBe(404);
  });
});

describe('retail voucher validation', () => {
  const retail = { token: DEV_SETTINGS.retailToken, appId: DEV_SETTINGS.retailAppId, auth: '5' };
  // Encoding keeps a number with spaces or reserved characters together as one query value.
  const validate = (number: string, headers: Record<string, string> = retail) =>
    call('GET', `/retail/logic/v2/redemptionvoucher/vouchers/validate?voucherno=${encodeURIComponent(number)}`, undefined, headers);

  it.each([
    [RETAIL.valid, { voucher: { isRedeemed: false }, redemption: { cashValue: 5.5, voucherType: 'Cash' } }],
    [RETAIL.whole, { voucher: { isRedeemed: false }, redemption: { cashValue: 10 } }],
    [RETAIL.redeemed, { voucher: { isRedeemed: true } }],
    [RETAIL.expired, { voucher: { isRedeemed: false, expiryDate: '2024-01-31T23:59:59' } }],
    [RETAIL.spaced, { voucher: { isRedeemed: false }, redemption: { cashValue: 2.25 } }],
  ])('%s', async (number, data) => {
    const answer = await validate(number);
    expect(answer.status).toBe(200);
    expect((answer.json as { data: unknown }).data).toMatchObject(data);
    const { redemption } = (answer.json as { data: { redemption: Record<string, unknown> } }).data;
    // Holds for each row, also for the redeemed and expired vouchers, whose expected data says
    // nothing of the redemption. `Number.isInteger` does not convert, so an id sent as the text
    // "7" would fail.
    expect(Number.isInteger(redemption.id) && Number.isInteger(redemption.redemptionTypeId)).toBe(true);
  });

  it('answers 404 for an unknown number and 403 for wrong headers, with or without a bearer', async () => {
    expect((await validate(RETAIL.unknown)).status).toBe(404);
    // The spread keeps the other two headers right, so a wrong token alone is enough for 403.
    expect((await validate(RETAIL.valid, { ...retail, token: 'x' })).status).toBe(403);
    // An extra bearer header, even one that reads "null", must not disturb the check of the other
    // three.
    expect((await validate(RETAIL.valid, { ...retail, Authorization: 'Bearer null' })).status).toBe(200);
  });
});

describe('uploads', () => {
  // The declared type is the generic one for all files, so it tells the server nothing about the
  // content.
  const form = (name: string, bytes: Uint8Array<ArrayBuffer>, field = 'myImage') => {
    const data = new FormData();
    data.append(field, new Blob([bytes], { type: 'application/octet-stream' }), name);
    return data;
  };
  // No Content-Type is set here: `fetch` derives it from the form data together with the multipart
  // boundary, which a hand-written header would lack.
  const post = (path: string, body: FormData) => fetch(backEnd.server.url + path, { method: 'POST', body });
  const webm = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3]);

  it('stores a file under its folder and serves it back with a type sniffed from the bytes', async () => {
    expect((await post('/api/upload_to/voices', form('1714547950.aac', webm))).status).toBe(201);
    const res = await fetch(`${backEnd.server.url}/assets/voices/1714547950.aac`);
    expect(res.status).toBe(200);
    // The name ends in .aac and the declared type is generic, so audio/webm can only come from the
    // bytes.
    expect(res.headers.get('content-type')).toBe('audio/webm');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(webm);
  });

  it('names a profile picture after the path, replacing the seeded one', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0]);
    // The form calls the file cropped.jpg, but it must be stored under the customer's id taken
    // from the path.
    expect((await post(`/api/upload_to_name/profiles/${DEMO_CUSTOMER._id}.jpg`, form('cropped.jpg', jpeg))).status).toBe(201);
    // The number after "?" changes the URL without changing which file is served.
    const res = await fetch(`${backEnd.server.url}/assets/profiles/${DEMO_CUSTOMER._id}.jpg?1714547950000`);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    await call('POST', '/__dev/reset');
    // After the reset the seeded picture is back. It is a PNG despite its .jpg name, so the type
    // alone tells it from the uploaded JPEG.
    expect((await fetch(`${backEnd.server.url}/assets/profiles/${DEMO_CUSTOMER._id}.jpg`)).headers.get('content-type')).toBe('image/png');
  });

  // Encoding sends "a/b.jpg" as "a%2Fb.jpg", one path segment, so the request reaches the name
  // check instead of a different, longer route. The first three rows test the name in the path,
  // the next two the name in the form, the last the folder.
  it.each([
    ['a name with "/"', `/api/upload_to_name/profiles/${encodeURIComponent('a/b.jpg')}`, 'x.jpg'],
    ['a name with ".."', '/api/upload_to_name/profiles/a..jpg', 'x.jpg'],
    ['a name with "\\"', `/api/upload_to_name/profiles/${encodeURIComponent('a\\b.jpg')}`, 'x.jpg'],
    ['a file name with ".."', '/api/upload_to/chats', '../x.jpg'],
    ['a file name with "\\"', '/api/upload_to/chats', '..\\x.jpg'],
    ['a folder that is not one safe segment', `/api/upload_to/${encodeURIComponent('../chats')}`, 'x.jpg'],
  ])('refuses %s', async (_name, path, fileName) => {
    expect((await post(path, form(fileName, webm))).status).toBe(400);
  });

  it('wants exactly one file field named myImage', async () => {
    // Path, file name and bytes are acceptable in the first upload test's manner; the field name
    // "file" is what earns the 400.
    expect((await post('/api/upload_to/chats', form('x.jpg', webm, 'file'))).status).toBe(400);
  });
});

describe('assets', () => {
  it.each([
    ['product thumbnail, with "//"', '/assets//products/thumbnail/100234.jpg', 200],
    ['large product picture', '/assets/products/large/100234.jpg', 200],
    ['placeholder', '/assets/ui/ui/blank-placeholder.png', 200],
    ['map marker', '/assets/app/pin_32.ico', 200],
    ['staff profile', '/assets/profiles/u-staff-01.jpg', 200],
    ['category picture from the data', '/assets/categories/fruits.png', 200],
    ['unknown item code', '/assets/products/thumbnail/999999.jpg', 404],
    ['unknown file', '/assets/chats/none.jpg', 404],
  ])('%s', async (_name, path, status) => {
    const res = await fetch(backEnd.server.url + path);
    expect(res.status).toBe(status);
    // Drawn pictures are PNG whatever the extension says, so the .jpg and .ico rows expect
    // image/png too. The 404 rows skip this check.
    if (status === 200) expect(res.headers.get('content-type')).toBe('image/png');
  });
});

describe('map web services', () => {
  it('finds places by keyword, nearest first', async () => {
    const answer = await call('GET', '/geo/maps/api/place/nearbysearch/json?keyword=market&location=11.5696%2C104.9211&radius=8500&key=k');
    const { results } = answer.json as { results: { name: string; place_id: string; geometry: { location: { lat: number } } }[] };
    // Comparing the whole list checks the order by distance and also that no other place is
    // returned.
    expect(results.map((r) => r.name)).toEqual(['Central Market', 'Toul Kork Market', 'Russian Market', 'Chbar Ampov Market']);
    expect(typeof results[0].geometry.location.lat).toBe('number');
  });

  it('gives one street address per position, none far away', async () => {
    const a = await call('GET', '/geo/maps/api/geocode/json?latlng=11.5691,104.8921&key=k');
    // The same position with its comma encoded; both spellings must decode to one position and
    // give one address.
    const b = await call('GET', '/geo/maps/api/geocode/json?latlng=11.5691%2C104.8921&key=k');
    expect(a.json).toEqual(b.json);
    expect((a.json as { results: { formatted_address: string }[] }).results[0].formatted_address).toContain('Toul Kork');
    // A position with no address nearby gives an empty list, not an error status.
    expect((await call('GET', '/geo/maps/api/geocode/json?latlng=13.36,103.86&key=k')).json).toMatchObject({ results: [] });
  });

  it('draws static maps of size × scale and tiles', async () => {
    // The doubled "&" leaves an empty parameter in the query, which must not upset the ones after
    // it, size and scale among them.
    const res = await fetch(`${backEnd.server.url}/geo/maps/api/staticmap?key=k&center=11.5,104.9&zoom=16&format=png&&maptype=roadmap&size=600x90&scale=2`);
    const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
    // Size 600x90 times scale 2 gives 1200 by 180 pixels.
    expect([png.width, png.height]).toEqual([1200, 180]);
    expect((await fetch(`${backEnd.server.url}/geo/tiles/15/25000/15000.png`)).headers.get('content-type')).toBe('image/png');
  });
});

describe('pages', () => {
  it.each(['terms', 'privacy', 'product-request', 'survey', 'support', 'telegram', 'messenger'])('%s.html', async (name) => {
    const res = await fetch(`${backEnd.server.url}/pages/${name}.html`);
    expect(res.status).toBe(200);
    // `toContain` leaves room for a charset after the type.
    expect(res.headers.get('content-type')).toContain('text/html');
  });

  it('the live-chat stand-in and its registrations', async () => {
    const page = await fetch(`${backEnd.server.url}/livechat/chat/embed/?website_id=${DEV_SETTINGS.liveChatSiteId}&locale=en-En`);
    // This is the page's source as text; its script does not run here, so the next step posts by
    // hand what that script would send.
    expect(await page.text()).toContain('livechat-commands');
    await call('POST', '/livechat/register', { website_id: 'w', locale: 'en-En', commands: [{ op: 'phone', value: '012' }] });
    // Matching an array also compares its length, so exactly one registration may be recorded.
    expect((await call('GET', '/__dev/livechat')).json).toMatchObject([{ website_id: 'w', commands: [{ op: 'phone', value: '012' }] }]);
  });
});
