/*
 * Checks the scanner page through what it asks, shows and does to its camera. Before each test a
 * fake scanner is installed that keeps the page's callbacks and session in `camera`, and the item
 * look-up is replaced by one that queues a pending promise in `asked`. A test opens the page with
 * `openScanner`, feeds a code with `read` or `type`, then settles the queued look-up through its
 * `answer`. The order matters: `camera` belongs to the test only once its page is open, and
 * `asked[0]` exists only once a code has been taken.
 */
import { ok, UNREADABLE } from '../../models/Result';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InventoryCartController } from '../../controllers/InventoryCartController';
import type { InventoryModel } from '../../models/InventoryModel';
import { useCodeScanner, zxingScanner, type ScanEvents, type ScanSession } from '../../platform/CodeScanner';
import { InventoryServices, type ItemLookup } from '../../services/InventoryServices';
import { kitScreens } from '../../shared/kitScreens';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { session } from '../../state/Session';
import { makeCustomer, makeInventory, makeZone } from '../../test/factories';
import { renderScreen } from '../../test/renderScreen';
import { BarcodeScanner } from './BarcodeScanner';
import { BarcodeScannerState } from './BarcodeScannerState';

// The page over a stand-in camera whose codes the test reads, and look-ups the test answers.

let camera: { onCode: (text: string) => void; events: ScanEvents; session: { [K in keyof ScanSession]: ReturnType<typeof vi.fn> } };
/**
 * In the order the page asked. An entry stays pending until its `answer` is called, so a test can
 * act while the look-up is on its way.
 */
let asked: { code: string; answer: (found: ItemLookup) => Promise<void> }[];
const showToLogin = vi.fn();

beforeEach(() => {
  asked = [];
  showToLogin.mockClear();
  useCodeScanner({
    start(_video, onCode, events = {}) {
      // Fresh mocks at every start, so the call counts are those of the latest session alone.
      const session = { pause: vi.fn(), resume: vi.fn(), setTorch: vi.fn(), stop: vi.fn() };
      camera = { onCode, events, session };
      return session;
    },
  });
  vi.spyOn(InventoryServices, 'lookupInventoryByItemCode').mockImplementation(
    (code) =>
      new Promise((resolve) =>
        asked.push({
          code,
          answer: async (found) => {
            await act(async () => {
              resolve(found);
              // Waiting one timer turn inside `act` lets the promise steps after the look-up run,
              // so the result is on screen when `answer` settles.
              await new Promise((r) => setTimeout(r, 0));
            });
          },
        }),
      ),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  // Set by a plain call and not a spy, so restoring the mocks does not undo it.
  useCodeScanner(zxingScanner);
});

/** The scanner pushed over a first page, so that it can be closed. */
async function openScanner(signedIn = true) {
  const customer = signedIn ? makeCustomer() : undefined;
  await renderScreen(<div />, { customer, screens: { ...kitScreens, showToLogin } });
  if (customer) session.setCustomer(customer);
  session.setOutlet(makeZone());
  await act(async () => void navigation.push(() => <BarcodeScanner />, { name: 'BarcodeScanner' }));
  // The page's state registers a cart controller when it finds none, so this is the very one whose
  // scanning flag the page uses.
  return registry.find(InventoryCartController)!;
}

const read = (text: string) => act(() => camera.onCode(text));
/**
 * Submits the form around the box, which leads to `onSubmit` and so past the produce-label cut
 * that a read code goes through.
 */
async function type(text: string) {
  const box = screen.getByPlaceholderText('Search By Barcode');
  fireEvent.change(box, { target: { value: text } });
  await act(async () => void fireEvent.submit(box.closest('form')!));
}
/**
 * Closes whatever is topmost: the tile when a result shows, the scanner page itself during a
 * look-up.
 */
const closeTop = () => act(() => navigation.back());
const soyMilk = (over: Partial<InventoryModel> = {}) => makeInventory({ itemCode: '8851234567898', itemName: 'Soy Milk 1L', ...over });

describe('the code looked up', () => {
  // Label, code read, code looked up. For '2712345000017' characters three to seven give '12345';
  // seven characters are just enough for that, while the six of '271234' are not.
  it.each([
    ['a produce label: the item code inside it', '2712345000017', '12345'],
    ['a produce code of exactly seven', '2712345', '12345'],
    ['a "27" code too short to carry an item code, as read', '271234', '271234'],
    ['"27" alone, as read', '27', '27'],
    ['a packaged item’s EAN-13, as read', '8851234567898', '8851234567898'],
    ['"27" not at the start, as read', '1272345000017', '1272345000017'],
  ])('read: %s', async (_label, text, code) => {
    // The cut is checked alone first, then along the whole path from the camera to the look-up.
    expect(BarcodeScannerState.filterFreshProduceCode(text)).toBe(code);
    await openScanner();
    await read(text);
    expect(asked.map((a) => a.code)).toEqual([code]);
  });

  // The first of these would become '12345' had the camera read it; typed, it must stay whole.
  it.each(['2712345000017', '27123'])('typed %s: looked up as typed', async (text) => {
    await openScanner();
    await type(text);
    expect(asked.map((a) => a.code)).toEqual([text]);
  });

  // The actions are functions because neither the camera nor the box exists until the page is
  // open.
  it.each([
    ['a read code without text', () => read('')],
    ['an empty box', () => type('')],
  ])('%s: nothing is looked up and the camera runs on', async (_label, take) => {
    const cart = await openScanner();
    await take();
    expect(asked).toHaveLength(0);
    expect(cart.isScanning).toBe(false);
    expect(camera.session.pause).not.toHaveBeenCalled();
  });
});

describe('one code at a time', () => {
  it('two quick detections: one look-up and one result; the flag stays set until it closes', async () => {
    const cart = await openScanner();
    await read('8851234567898');
    // Dropped because `take` sets the flag before its first await, so even a detection right
    // behind the first finds it set.
    await read('8851234567898');
    expect(asked).toHaveLength(1);
    expect(cart.isScanning).toBe(true);
    expect(camera.session.pause).toHaveBeenCalledTimes(1);
    expect(navigation.isLoading).toBe(true);
    await asked[0].answer(ok(soyMilk()));
    expect(navigation.isLoading).toBe(false);
    // The look-up is over but the tile is still open, and the flag is cleared only after that
    // closes, so this read is dropped too.
    await read('8851234567898');
    expect(asked).toHaveLength(1);
    expect(screen.getAllByText('Soy Milk 1L')).toHaveLength(1);
    expect(cart.isScanning).toBe(true);
    await closeTop();
    // The camera resumes in a step that follows the dialog's promise, so it may come slightly
    // after the close itself.
    await vi.waitFor(() => expect(camera.session.resume).toHaveBeenCalledTimes(1));
    expect(cart.isScanning).toBe(false);
  });

  // Label, answer, texts expected, and whether a message box shows. `ok(null)` is a look-up that
  // worked but found no item; `UNREADABLE` is one that failed, and the two must read differently.
  it.each([
    ['found: the tile', ok(soyMilk()) as ItemLookup, ['Soy Milk 1L'], false],
    ['not found', ok(null) as ItemLookup, ['Item not found!', 'The barcode you scanned returned no results. Try again'], true],
    ['the look-up failed', UNREADABLE as ItemLookup, ['Something Went Wrong', 'Please try again'], true],
  ])('%s; once closed the camera reads the next code', async (_label, found, texts, isBox) => {
    const cart = await openScanner();
    await read('8851234567898');
    await asked[0].answer(found);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    if (!found.ok || found.value === null) expect(screen.queryByText('Soy Milk 1L')).toBeNull();
    // Both message boxes are left by their own button, the tile by going back; either way must end
    // the scan.
    if (isBox) await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    else await closeTop();
    await vi.waitFor(() => expect(cart.isScanning).toBe(false));
    expect(camera.session.resume).toHaveBeenCalledTimes(1);
    // Gets through only if the flag was really cleared, and is cut to '12345' like any produce
    // label.
    await read('2712345000017');
    expect(asked.map((a) => a.code)).toEqual(['8851234567898', '12345']);
  });

  it('the page closed during a look-up: the camera is released and its answer shows nothing', async () => {
    const cart = await openScanner();
    await read('8851234567898');
    await closeTop();
    expect(camera.session.stop).toHaveBeenCalled();
    // Comes after the page was disposed: `take` still removes the loading overlay and clears the
    // flag, but returns before any dialog.
    await asked[0].answer(ok(soyMilk()));
    expect(screen.queryByText('Soy Milk 1L')).toBeNull();
    expect(navigation.isLoading).toBe(false);
    // The flag lives in the registered controller, which outlasts the page, so leaving it set
    // would carry over.
    expect(cart.isScanning).toBe(false);
    expect(navigation.stack).toHaveLength(1);
  });
});

describe('the scan tile', () => {
  it('ADD puts the item in at its minimum and the tile turns to its quantity at once', async () => {
    const cart = await openScanner();
    await read('8851234567898');
    await asked[0].answer(ok(soyMilk({ customField4: 2 })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ADD' })));
    expect(cart.cartQtyByInventory('8851234567898')).toBe(2);
    // Picks the quantity on the side of the tile that is not hidden; a quantity of 2 is written
    // with two decimals.
    expect(document.querySelector('[aria-hidden="false"] .vl-qty-value')?.textContent).toBe('2.00');
    // At the minimum of 2 one tap takes the item out altogether, giving 0 and not 1.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Remove' })));
    expect(cart.cartQtyByInventory('8851234567898')).toBe(0);
  });

  // The last column is run after the tap, since the message it looks for does not exist before.
  it.each([
    ['a guest is asked to sign in', false, makeZone(), () => expect(showToLogin).toHaveBeenCalled()],
    ['outside the delivery zone the cart refuses', true, makeZone({ name: 'Not available' }), () => expect(screen.getByText('Sorry, cannot add into cart')).toBeTruthy()],
  ])('ADD: %s, and nothing is added', async (_label, signedIn, outlet, expectSaid) => {
    const cart = await openScanner(signedIn);
    // Replaces the zone that `openScanner` set, and must do so before ADD is tapped.
    session.setOutlet(outlet);
    await read('8851234567898');
    await asked[0].answer(ok(soyMilk()));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ADD' })));
    expectSaid();
    expect(cart.cartList).toHaveLength(0);
  });
});

describe('the camera', () => {
  it.each([
    ['denied', 'Camera access is off. Type the barcode above.'],
    ['unavailable', 'No camera can be used. Type the barcode above.'],
  ] as const)('%s: the page says so and the typed code still works', async (problem, text) => {
    await openScanner();
    act(() => camera.events.onProblem?.(problem));
    expect(screen.getByRole('alert').textContent).toBe(text);
    // Typing needs no working camera: the look-up goes ahead whatever problem was reported.
    await type('8851234567898');
    expect(asked.map((a) => a.code)).toEqual(['8851234567898']);
  });

  it('the torch button shows only for a camera with a torch, and switches it', async () => {
    await openScanner();
    expect(screen.queryByRole('button', { name: 'Torch' })).toBeNull();
    act(() => camera.events.onTorch?.(true));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Torch' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Torch' })));
    // The exact list of calls: each tap sends the new state, on and then off, and nothing else
    // reaches the torch.
    expect(camera.session.setTorch.mock.calls).toEqual([[true], [false]]);
    act(() => camera.events.onTorch?.(false));
    expect(screen.queryByRole('button', { name: 'Torch' })).toBeNull();
  });

  it('the page starts with the flag clear, whatever was left set', async () => {
    await renderScreen(<div />);
    // Registered before the page opens, so the page finds this controller with its flag set
    // instead of making its own.
    registry.put(new InventoryCartController()).setScanning(true);
    await act(async () => void navigation.push(() => <BarcodeScanner />));
    expect(registry.find(InventoryCartController)!.isScanning).toBe(false);
  });
});
