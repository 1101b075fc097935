// @vitest-environment node
// (jsdom's FormData is not readable by Node's fetch, which the uploads here need.)
import { describe, expect, it } from 'vitest';
import { valueOr } from '../models/Result';
import { settings } from '../settings';
import { VelloHttpClient } from './VelloHttpClient';
import { withDevServer } from '../test/devServer';
import { HelperServices } from './HelperServices';
import { NotificationService } from './NotificationService';

const backend = withDevServer();

const STAFF_1 = 'u-staff-01';
const STAFF_2 = 'u-staff-02';
const CUSTOMER = '3f9b7c2e-5a14-4d8e-b6f0-9e2a1c7d4b83';

/**
 * The file's own name must not show up in a URL, because the callers pass the name to store beside
 * the file.
 */
const voiceNote = (text: string) => new File([text], 'ignored.bin');

async function fetchText(url: string): Promise<string> {
  return (await fetch(url)).text();
}

describe('uploads', () => {
  it('two voice notes of the same name are two files, each at its own URL', async () => {
    const first = await HelperServices.uploadImage('voices', voiceNote('first'), '1714547950.aac');
    const second = await HelperServices.uploadImage('voices', voiceNote('second'), '1714547950.aac');
    const [a, b] = [valueOr(first, ''), valueOr(second, '')];
    // Eight random bytes become 16 hex digits, placed before the last dot of the given name, so
    // the ending survives.
    expect(a).toMatch(new RegExp(`^${settings.assetCdn}voices/1714547950-[0-9a-f]{16}\\.aac$`));
    expect(b).not.toBe(a);
    // Both files are read back only after the second upload, so an overwrite of the first would
    // show here.
    expect(await fetchText(a)).toBe('first');
    expect(await fetchText(b)).toBe('second');

    const [entry] = (await backend.requests()).filter((e) => e.url.startsWith('/api/upload_to/'));
    expect(entry.url).toBe('/api/upload_to/voices');
    expect(entry.headers.authorization).toBeUndefined();
  });

  it('without a name given, a chat picture keeps its own name\'s ending', async () => {
    const url = await HelperServices.uploadImage('chats', new File(['png bytes'], 'crop_1.jpg'));
    expect(valueOr(url, '')).toMatch(new RegExp(`^${settings.assetCdn}chats/crop_1-[0-9a-f]{16}\\.jpg$`));
  });

  // The kinds differ by the check used. Uploads go through `exactly` with 201, which reports a 200
  // as unreadable, whereas `withStatus`, used for the favourites' 204, reports a wrong status as a
  // server failure.
  it.each([
    ['a 500', { status: 500 }, 'server'],
    ['a 200 in place of 201', { status: 200, body: '{}' }, 'unreadable'],
    ['a dropped connection', { drop: true }, 'server'],
  ])('an upload answered with %s is a failure of its kind', async (_case, fault, kind) => {
    await backend.fault({ method: 'POST', path: '/api/upload_to/chats', ...fault });
    expect(await HelperServices.uploadImage('chats', voiceNote('x'), 'a.jpg')).toMatchObject({ ok: false, kind });
  });

  it('a profile picture keeps its name and replaces the one before; a refusal is a failure', async () => {
    const name = `${CUSTOMER}.jpg`;
    const at = `${settings.assetCdn}profiles/${name}`;
    expect(await HelperServices.uploadImageCustomFileName(voiceNote('old'), name)).toEqual({ ok: true, value: at });
    // This name gets no random part, so both uploads share one URL and only the content read back
    // tells them apart.
    expect(await HelperServices.uploadImageCustomFileName(voiceNote('new'), name)).toEqual({ ok: true, value: at });
    expect(await fetchText(at)).toBe('new');

    await backend.fault({ method: 'POST', path: `/api/upload_to_name/profiles/${name}`, status: 400 });
    expect(await HelperServices.uploadImageCustomFileName(voiceNote('x'), name)).toMatchObject({ ok: false, kind: 'server', status: 400 });
  });
});

describe('chat push fan-out', () => {
  async function relayTargets(count: number): Promise<unknown[]> {
    // pushChatNotification gives nothing to wait on, so the log is polled until the expected
    // number of pushes has arrived; only then are their targets read.
    await expect.poll(async () => (await backend.requests()).filter((e) => e.url === '/api/fcm_push').length).toBe(count);
    return (await backend.requests()).filter((e) => e.url === '/api/fcm_push').map((e) => (e.body as { to: unknown }).to);
  }

  it('pushes every staff member and customer found, and returns at once', async () => {
    const started = NotificationService.pushChatNotification('G1', 'Dara', 'hello', [STAFF_1, STAFF_2, CUSTOMER]);
    expect(started).toBeUndefined();
    // The order of the pushes is left open, hence arrayContaining; their number was already fixed
    // at 3 by the poll.
    expect(await relayTargets(3)).toEqual(expect.arrayContaining(['web-2b7e0c1d', 'web-9c4d1a7f', '']));
  });

  it('a failed staff look-up still pushes the customers', async () => {
    // Staff and customers are looked up separately: this failure costs the two staff pushes and
    // leaves one, the customer's.
    await backend.fault({ method: 'GET', path: '/api/user-infos', status: 500 });
    NotificationService.pushChatNotification('G1', 'Dara', 'hello', [STAFF_1, STAFF_2, CUSTOMER]);
    expect(await relayTargets(1)).toEqual(['']);
  });
});

describe('service-account sign-in', () => {
  it('the bearer header carries the token the sign-in stored', async () => {
    // Resolves whether or not the sign-in succeeded, and sets the header only on success. The
    // outcome therefore has to be read from the client, where a token equal to the text 'null'
    // counts as none.
    await HelperServices.initSupportingData();
    expect(VelloHttpClient.tokenHeader.Authorization).toBe(`Bearer ${VelloHttpClient.getToken()}`);
    expect(VelloHttpClient.getToken()).not.toBe('null');
  });
});
