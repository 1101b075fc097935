import { VLPrizeStorage, type KeptPrize } from '../local_data/VLPrizeStorage';
import type { Result } from '../models/Result';
import { onReconnect } from '../platform/Connectivity';
import { HelperServices } from '../services/HelperServices';
import { OrderHttpService } from '../services/OrderHttpService';
import { OneAtATime } from '../state/Async';
import { registry } from '../state/Registry';
import { OrderController } from './OrderController';

// A won prize is kept on the device before it is sent, and sent again until the back end has
// it: a failed save never loses it.

const resending = new OneAtATime();

async function send(prize: KeptPrize): Promise<Result<null>> {
  const saved = await OrderHttpService.patchOrder(prize.orderId, { luckyPrize: prize.descr });
  if (saved.ok) VLPrizeStorage.dropPrize(prize);
  return saved;
}

/** Keeps the prize, shows it on the order and stores it on the order. */
export function savePrize(orderId: string, descr: string): Promise<Result<null>> | undefined {
  const customerId = HelperServices.customerId;
  if (customerId === undefined) return undefined;
  const prize = { customerId, orderId, descr };
  VLPrizeStorage.keepPrize(prize);
  registry.find(OrderController)?.showPrize(orderId, descr);
  return send(prize);
}

/** Sends every prize kept for the signed-in customer again; one run at a time. */
export function resendKeptPrizes(): Promise<void> {
  return resending
    .run(async () => {
      const customerId = HelperServices.customerId;
      if (customerId === undefined) return;
      for (const prize of VLPrizeStorage.readPrizes()) {
        if (prize.customerId !== customerId) continue;
        // Without a connection the rest would fail the same way.
        const saved = await send(prize);
        if (!saved.ok && saved.kind === 'offline') return;
      }
    })
    .then(() => undefined);
}

let stop: (() => void) | undefined;

/** At start: kept prizes are sent now and each time the connection comes back. */
export function startPrizeSaving(): void {
  stop?.();
  stop = onReconnect(() => void resendKeptPrizes());
  void resendKeptPrizes();
}
