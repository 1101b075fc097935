/*
 * Checks the voucher tap, applyVoucher in HomeBodyWidget, on two paths: checkout loads and the
 * code is applied, or its module fails to load and the tap reports a failure. Each test registers
 * its checkout module first and only then imports the widget through tap, so that order matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { InventoryCartController } from '../../controllers/InventoryCartController';

vi.mock('../../services/HelperServices', async () => {
  const { helperServicesStandIn } = await import('../../test/helperServicesStandIn');
  return { HelperServices: helperServicesStandIn.HelperServices };
});
vi.mock('../../controllers/AppController', () => ({ AppController: class {} }));

/**
 * Vitest lifts vi.mock above these constants, but a mock's factory runs only on import. The widget
 * is first imported inside tap, when failure is already set.
 */
const applied = vi.fn();
const failure = vi.fn();
vi.mock('../../shared/helper_failure', () => ({ showTapFailure: failure }));

/** The home tile's controller, as far as the voucher tap reads and writes it. */
function cartWith(code: string) {
  return { voucherConfig: { voucherCode: code }, notifyListeners: vi.fn(), lockWelcomeVoucher: vi.fn(async () => undefined) };
}

async function tap(controller: ReturnType<typeof cartWith>): Promise<void> {
  const { applyVoucher } = await import('./HomeBodyWidget');
  await applyVoucher(controller as unknown as InventoryCartController);
}

beforeEach(() => {
  // Drops cached modules, so the next import of the widget is evaluated afresh and meets the
  // checkout module its own test registered.
  vi.resetModules();
  applied.mockClear();
  failure.mockClear();
});

describe('the welcome voucher tap', () => {
  it('applies the code through checkout, then keeps the voucher', async () => {
    vi.doMock('../../controllers/CheckoutController', () => ({ CheckoutController: class { applyVoucher = applied; } }));
    const controller = cartWith('W1');
    await tap(controller);
    expect(applied).toHaveBeenCalledWith('W1');
    expect(controller.lockWelcomeVoucher).toHaveBeenCalledTimes(1);
    expect(failure).not.toHaveBeenCalled();
  });

  it('says so, and keeps the voucher unkept, when checkout cannot load', async () => {
    vi.doMock('../../controllers/CheckoutController', () => {
      throw new Error('offline');
    });
    const controller = cartWith('W1');
    await tap(controller);
    expect(failure).toHaveBeenCalledTimes(1);
    expect(controller.lockWelcomeVoucher).not.toHaveBeenCalled();
  });
});
