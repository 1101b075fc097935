/*
 * Drives the code screen's state with real requests to a development server, which records them
 * and can be told to fail. Message boxes and logged events are caught in the titles and events
 * arrays, and the login step is a mock, so a test reads its outcome from those and from the
 * recorded requests. Setup asks for a code first and then clears the record, which leaves each
 * test counting only its own requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { completeLoginProcess } from '../../controllers/SessionFlow';
import { CustomerModel } from '../../models/CustomerModel';
import { HelperServices } from '../../services/HelperServices';
import { VLCardInfoDialog } from '../../shared/UI/VLCardInfoDialog';
import { navigation } from '../../state/Navigation';
import { useConnectivity } from '../../platform/Connectivity';
import { settings } from '../../settings';
import { closedPortUrl, withDevServer, type FaultRule as DevFault } from '../../test/devServer';

/**
 * The tests name the method and path themselves, so a table row gives only the way of failing.
 */
type FaultRule = Omit<DevFault, 'method' | 'path'>;
import { codeDigits, PinVerificationViewState, RESEND_SECONDS } from './PinVerificationViewState';

// Vitest lifts this call above the imports, so the state class gets the mock as well.
vi.mock('../../controllers/SessionFlow', () => ({ completeLoginProcess: vi.fn(async () => undefined) }));

const backend = withDevServer();

/**
 * The phone has its leading 0, while setup asks for the code under 12345678: the tests that
 * succeed rely on the server matching the two forms.
 */
const SOKHA = new CustomerModel({ _id: '3f9b7c2e-5a14-4d8e-b6f0-9e2a1c7d4b83', name: 'Sokha Lim', phone: '012345678' });

let titles: string[];
let events: string[];
let open: boolean;

beforeEach(async () => {
  await backend.reset();
  vi.restoreAllMocks();
  // Clears the recorded calls, since the module's mock is shared and some tests count them
  // exactly.
  vi.mocked(completeLoginProcess).mockClear();
  navigation.reset();
  titles = [];
  events = [];
  open = true;
  vi.spyOn(VLCardInfoDialog, 'showVelloAlertDialog').mockImplementation(async (_body, _dismiss, title) => void titles.push(title));
  vi.spyOn(HelperServices, 'trackLogEvent').mockImplementation(async (name) => void events.push(name));
  // The code the SMS service holds for the number, as after the phone screen's request.
  await fetch(`${backend.url}/sms/request_token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ number: '12345678' }) });
  // Comes after the setup's own request, which would otherwise appear in the lists the tests
  // expect to be empty.
  await backend.clearRequests();
});
afterEach(() => vi.useRealTimers());

function screen(onComplete?: () => Promise<void>) {
  // Reads the variable at each call, so a test can leave the screen after the state was built.
  return new PinVerificationViewState(SOKHA, { isOpen: () => open }, onComplete);
}

/** Lets a verification started by a change finish. */
async function settled(state: PinVerificationViewState, text: string): Promise<void> {
  // onChanged does not return the check's promise, so the spy, which still runs the real method,
  // collects it. If no check starts, the list is empty and the wait ends at once.
  const verify = vi.spyOn(state, 'verify');
  state.onChanged(text);
  await Promise.all(verify.mock.results.map((r) => r.value));
}

const verifyBodies = async () => (await backend.requests()).filter((e) => e.path === '/sms/verify').map((e) => e.body);

describe('the code field', () => {
  it.each([
    ['1234', '1234'],
    ['12a4', '124'],
    ['12345', '1234'],
    [' 1 2 3 4 ', '1234'],
    ['abcd', ''],
  ])('keeps digits only, four at most: %j → %j', (typed, kept) => {
    // Stripping comes before cutting: " 1 2 3 4 " gives 1234, whereas its first four characters
    // alone would give 12.
    expect(codeDigits(typed)).toBe(kept);
  });

  it('three digits verify nothing; the fourth verifies at once against the stored phone', async () => {
    const state = screen();
    await settled(state, '123');
    expect(await verifyBodies()).toEqual([]);
    await settled(state, '1234');
    expect(await verifyBodies()).toEqual([{ number: '012345678', code: '1234' }]);
    expect(events).toEqual(['Verify Pin Success']);
    expect(completeLoginProcess).toHaveBeenCalledWith(SOKHA);
    expect(navigation.isLoading).toBe(false);
  });

  it('a wrong code says so and keeps the digits; replacing one verifies again', async () => {
    const state = screen();
    await settled(state, '1235');
    expect(titles).toEqual(['Code invalidation']);
    expect(events).toEqual(['Verify Pin Failed']);
    expect(state.code).toBe('1235');
    await settled(state, '123');
    await settled(state, '1234');
    // The step through 123 sent nothing, so two checks remain.
    expect((await verifyBodies()).map((b) => (b as { code: string }).code)).toEqual(['1235', '1234']);
    expect(completeLoginProcess).toHaveBeenCalledTimes(1);
  });

  it.each<[string, FaultRule | 'offline' | 'slow', string]>([
    ['a refused answer', { status: 500 }, 'Something Went Wrong'],
    ['a 401', { status: 401 }, 'Something Went Wrong'],
    ['a malformed answer', { status: 200, body: '{"success":' }, 'Something Went Wrong'],
    ['an answer without the verdict', { status: 200, body: '{"ok":true}' }, 'Something Went Wrong'],
    ['a dropped connection', { drop: true }, 'Something Went Wrong'],
    ['an answer past the time limit', 'slow', 'Something Went Wrong'],
    ['no connection', 'offline', 'There is no internet connection'],
  ])('%s is a failure, never a wrong code: the digits stay and the right code then signs in', async (_case, fault, title) => {
    // These settings are shared, so they are saved here and put back in the finally block even
    // when the check throws.
    const limit = settings.requestTimeoutMs;
    const sms = settings.smsBaseUrl;
    if (fault === 'slow') {
      // A limit of 100 ms against an answer delayed by 1000 ms makes the time limit end the
      // request.
      settings.requestTimeoutMs = 100;
      await backend.fault({ method: 'POST', path: '/sms/verify', delayMs: 1000 });
    } else if (fault === 'offline') {
      useConnectivity({ isConnected: async () => false });
      settings.smsBaseUrl = (await closedPortUrl()) + '/sms';
    } else {
      // Meant for one request: the retry at the end goes to the same path and must succeed.
      await backend.fault({ method: 'POST', path: '/sms/verify', ...fault });
    }
    const state = screen();
    try {
      await settled(state, '1234');
    } finally {
      settings.requestTimeoutMs = limit;
      settings.smsBaseUrl = sms;
      useConnectivity(undefined);
    }
    expect(titles).toEqual([title]);
    // A wrong code would have logged "Verify Pin Failed"; an empty list shows the failure was not
    // taken for one.
    expect(events).toEqual([]);
    expect(state.code).toBe('1234');
    expect(completeLoginProcess).not.toHaveBeenCalled();
    // The code is still 1234, and onChanged ignores an equal value; dropping to 123 first makes
    // the fourth digit a change again.
    await settled(state, '123');
    await settled(state, '1234');
    expect(completeLoginProcess).toHaveBeenCalledWith(SOKHA);
  });

  it('the overlay shows while the check waits', async () => {
    await backend.fault({ method: 'POST', path: '/sms/verify', delayMs: 200 });
    const state = screen();
    // Not awaited, because the overlay has to be seen while the request is still waiting.
    state.onChanged('1234');
    expect(navigation.isLoading).toBe(true);
    await vi.waitFor(() => expect(completeLoginProcess).toHaveBeenCalled());
    // The overlay comes down before the verdict is acted on, so it is already gone when the login
    // step is called.
    expect(navigation.isLoading).toBe(false);
  });

  it('with a completion action a correct code runs it instead of signing in', async () => {
    const onComplete = vi.fn(async () => undefined);
    await settled(screen(onComplete), '1234');
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(completeLoginProcess).not.toHaveBeenCalled();
  });

  it('an answer that comes after the screen was left does nothing', async () => {
    const state = screen();
    // isOpen is asked only once the answer is in, so closing before the request starts takes the
    // same path as closing during it.
    open = false;
    await settled(state, '1234');
    expect(completeLoginProcess).not.toHaveBeenCalled();
  });
});

describe('sending the code again', () => {
  it('waits its 15 seconds, then asks once for the same number and waits again', async () => {
    // Only the interval functions are faked; the requests to the server still need the real
    // timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const state = screen();
    state.startTimer();
    // With 15 seconds left this returns before any request.
    await state.resend();
    expect(await backend.requests()).toEqual([]);
    // Fourteen ticks take 15 down to 1, the last value that still blocks a resend.
    vi.advanceTimersByTime((RESEND_SECONDS - 1) * 1000);
    expect(state.secondsLeft).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(state.secondsLeft).toBe(0);
    // Both calls see 0 seconds left and pass the wait; the one-at-a-time guard is what keeps the
    // second from sending.
    await Promise.all([state.resend(), state.resend()]);
    const asked = (await backend.requests()).filter((e) => e.path === '/sms/request_token');
    expect(asked.map((e) => e.body)).toEqual([{ number: '012345678' }]);
    expect(state.secondsLeft).toBe(RESEND_SECONDS);
    state.stopTimer();
  });

  it('a refused request shows the SMS box and offers sending again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const state = screen();
    state.startTimer();
    vi.advanceTimersByTime(RESEND_SECONDS * 1000);
    await backend.fault({ method: 'POST', path: '/sms/request_token', status: 500 });
    await state.resend();
    expect(titles).toEqual(['Something Went Wrong !!']);
    // The countdown restarts only after a successful request, so a refusal leaves it at 0 and the
    // offer stays.
    expect(state.secondsLeft).toBe(0);
  });
});
