/*
 * Renders the timeslot picker over a real CheckoutController at a frozen clock and checks what the
 * rows, day chips and CONFIRM do. The tests share three slots: one already begun at 14:30, one
 * still ahead and one inactive. Taps go through the rendered buttons, and results are read from
 * the page, the controller or the recorded alert titles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckoutController, registeredCollaborators } from '../../controllers/CheckoutController';
import { isUnset } from '../../controllers/timeslotRules';
import { DateTime } from '../../models/DateTime';
import { PaymentModel } from '../../models/PaymentModel';
import { TimeslotModel } from '../../models/TimeslotModel';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { fillScreens, resetScreens } from '../../state/Screens';
import { resetScope } from '../../test/helperServicesStandIn';
import { TimeslotView } from './TimeslotView';

vi.mock('../../services/HelperServices', async () => (await import('../../test/helperServicesStandIn')).helperServicesStandIn);

/**
 * The 2024 date just carries the hours: choosing the 14:00 slot for tomorrow gives May 2, 2026,
 * 2:00 PM.
 */
const slot = (from: string, to: string, active = true) =>
  new TimeslotModel({ fromHour: DateTime.parse(`2024-01-01T${from}:00.000Z`), toHour: DateTime.parse(`2024-01-01T${to}:00.000Z`), active });

let checkout: CheckoutController;
let titles: string[];

beforeEach(() => {
  // A guest: the picker asks for no timeslots, the test gives them.
  resetScope();
  registry.reset();
  navigation.reset();
  titles = [];
  // Notes the title and resolves without calling the dismiss handler, so titles tells whether the
  // picker asked for a window.
  fillScreens({ alert: (_body, _dismiss, title) => ((titles.push(title)), Promise.resolve()) });
  // Date alone is faked; real timers keep running, so code that waits on them does not stall.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-05-01T14:30:00+07:00'));
  checkout = registry.put(new CheckoutController(registeredCollaborators));
  runInAction(() => (checkout.timeslotList = [slot('14:00', '16:00'), slot('15:00', '17:00'), slot('18:00', '20:00', false)]));
});

afterEach(() => {
  vi.useRealTimers();
  resetScreens();
  registry.reset();
});

/**
 * Climbs from the hours to the whole row, because the fee or "Not Available" stands beside them in
 * the same button.
 */
const row = (text: string) => screen.getByText(text).closest('.vl-timeslot-row') as HTMLElement;

describe('the timeslot picker', () => {
  it('starts on today, and shows the fee on each selectable row: "ឥតគិតថ្លៃ" at 0, "$1.25" otherwise', () => {
    render(<TimeslotView />);
    expect(isUnset(checkout.deliveryDate)).toBe(false);
    expect(row('2:00 PM - 4:00 PM').textContent).toContain('Not Available');
    expect(row('3:00 PM - 5:00 PM').textContent).toContain('ឥតគិតថ្លៃ');
    act(() => {
      checkout.payment = new PaymentModel({ deliveryFee: 1.25 });
      checkout.update();
    });
    expect(row('3:00 PM - 5:00 PM').textContent).toContain('$1.25');
    expect(row('6:00 PM - 8:00 PM').textContent).toContain('Not Available');
  });

  it('a day chip clears the chosen window, and CONFIRM without one asks for it and stays', () => {
    render(<TimeslotView />);
    fireEvent.click(row('3:00 PM - 5:00 PM'));
    expect(screen.getByText('3:00 PM - 5:00 PM', { selector: '.vl-delivery-time *' })).toBeTruthy();
    fireEvent.click(screen.getByText('Tomorrow'));
    expect(checkout.isValidatedToOrder).toBe(false);
    expect(screen.getByText('--:-- ## - --:-- ##')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'CONFIRM' }));
    expect(titles).toEqual(['Please select timeslots']);
  });

  it('tomorrow, the earlier slots can be chosen; the inactive one never', () => {
    render(<TimeslotView />);
    fireEvent.click(screen.getByText('Tomorrow'));
    fireEvent.click(row('2:00 PM - 4:00 PM'));
    expect([checkout.deliveryFromHour.format('yMMMMd'), checkout.deliveryFromHour.format('jm')]).toEqual(['May 2, 2026', '2:00 PM']);
    // The row is aria-disabled, not disabled, so this click still reaches the controller; the 2:00
    // PM choice has to survive it.
    fireEvent.click(row('6:00 PM - 8:00 PM'));
    expect(checkout.deliveryFromHour.format('jm')).toBe('2:00 PM');
  });
});
