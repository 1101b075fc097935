/*
 * Lets the customer pick a delivery day and a time window for the order. The choice lives in the
 * shared CheckoutController, not in the page: a day chip writes the day, a row writes the window,
 * and the summary above CONFIRM reads both back. The components are observers, so a change made by
 * one redraws the others. One clock reading per page render is handed down to chips and rows, so
 * they agree on what today is.
 */
import { calendarOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CheckoutController } from '../../controllers/CheckoutController';
import { dollars } from '../../controllers/checkoutRules';
import { dayList, isSameDay, isSelectTime, isTimeslotSelected, isTmr, isToday, isUnset } from '../../controllers/timeslotRules';
import { DateTime } from '../../models/DateTime';
import type { TimeslotModel } from '../../models/TimeslotModel';
import { HelperServices } from '../../services/HelperServices';
import { HelperWidget } from '../../shared/helper_widget';
import { TextWidget } from '../../shared/text_widget';
import { VLButtonSize } from '../../shared/UI/BStyle';
import { VLButton } from '../../shared/UI/VLButton';
import { argb, VLColors } from '../../shared/UI/VLColor';
import { EmptyRowPlaceholder } from '../../shared/UI/VLPlaceholder';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { screens, VLDialog } from '../../state/Screens';
import { runInAction } from 'mobx';

/**
 * Alpha comes first, then red, green and blue: 0xff006d3a is an opaque #006d3a. Inline styles need
 * argb() to turn the number into a CSS colour.
 */
const GREEN = 0xff006d3a;
const PALE_GREEN = 0xffdeeedc;
const LIGHT_GREY = 0xffeff1f1;
const DARK = 0xff333333;
const GREY = 0xffa3a3a3;

export function openTimeslotView(): void {
  void navigation.push(() => <TimeslotView />, { name: 'TimeslotView' });
}

/** "CONFIRM": with a window, tells the checkout and closes; without, asks for one. */
export function onConfirmDeliveryDate(checkout: CheckoutController): void {
  // Both ends must be set. Picking another day clears the window, so a customer who chose 3:00 PM
  // and then tapped Tomorrow lands in the alert below.
  if (!isUnset(checkout.deliveryFromHour) && !isUnset(checkout.deliveryToHour)) {
    // Not awaited, so a slow or pending log call does not hold up closing the picker.
    void HelperServices.trackLogEvent('Timeslots', { param: { 'From Hour': checkout.deliveryFromHour.toIso8601String(), 'To Hour': checkout.deliveryToHour.toIso8601String() } });
    checkout.update();
    navigation.back();
    return;
  }
  // This branch leaves the checkout untouched; the back call is handed over as the alert's dismiss
  // handler and is not run here.
  void screens.alert('Before confirming delivery date', () => navigation.back(), 'Please select timeslots', { dialogType: VLDialog.warning });
}

const DayChip = observer(function DayChip({ day, now, checkout }: { day: DateTime; now: DateTime; checkout: CheckoutController }) {
  // The value is dropped on purpose: reading it during render is what makes the observer follow it
  // and redraw when it changes.
  void checkout.revision;
  const today = isToday(day, now);
  const selected = isSameDay(day, checkout.deliveryDate);
  // Today wins over selected: when today is the chosen day, the chip has the pale green background
  // but keeps the black border.
  const border = today ? '1px solid #000000' : selected ? `1px solid ${argb(GREEN)}` : 'none';
  return (
    <button
      type="button"
      className={selected ? 'vl-day-chip vl-selected' : 'vl-day-chip'}
      aria-pressed={selected}
      onClick={() => checkout.onSelectDate(day)}
      style={{ background: argb(selected ? PALE_GREEN : VLColors.white), border }}
    >
      {TextWidget.caption(today ? 'Today' : isTmr(day, now) ? 'Tomorrow' : day.format('MMM'))}
      {TextWidget.body(day.format('d'), { isBold: true })}
    </button>
  );
});

const TimeslotRow = observer(function TimeslotRow({ slot, now, checkout }: { slot: TimeslotModel; now: DateTime; checkout: CheckoutController }) {
  void checkout.revision;
  // An unavailable row is still clickable, as it is marked with aria-disabled alone, so refusing
  // the tap is up to onSelectTimeslot. That call gets a fresh clock reading instead of this
  // render's, so a picker left open from 2:50 PM to 3:10 PM is judged by the later time.
  const selectable = isSelectTime(slot, checkout.deliveryDate, now);
  // Selectable is tested first, so a window that matches the stored hours but can no longer be
  // picked loses its highlight.
  const chosen = selectable && isTimeslotSelected(slot, checkout.deliveryFromHour, checkout.deliveryToHour);
  // One fee for the whole order, shown alike on each selectable row: 0 gives the Khmer label, 1.25
  // gives "$1.25".
  const fee = checkout.payment.deliveryFee;
  return (
    <button
      type="button"
      className={chosen ? 'vl-timeslot-row vl-selected' : selectable ? 'vl-timeslot-row' : 'vl-timeslot-row vl-unavailable'}
      aria-disabled={!selectable}
      onClick={() => checkout.onSelectTimeslot(slot, DateTime.now())}
      style={{
        background: argb(!selectable ? LIGHT_GREY : chosen ? PALE_GREEN : VLColors.white),
        border: chosen ? `1px solid ${argb(GREEN)}` : 'none',
        boxShadow: selectable ? '0 0 2px 2px rgba(158, 158, 158, 0.1)' : 'none',
      }}
    >
      {TextWidget.body(slot.fromHour.format('jm') + ' - ' + slot.toHour.format('jm'), { color: selectable ? DARK : GREY })}
      {TextWidget.body(!selectable ? 'Not Available' : fee === 0 ? 'ឥតគិតថ្លៃ' : dollars(fee), { isBold: true })}
    </button>
  );
});

/** The delivery day and window of the order. */
export const TimeslotView = observer(function TimeslotView() {
  // The initializer runs once per mount, so the page keeps one controller through its redraws and
  // registers a new one just when none is found.
  const [checkout] = useState(() => registry.find(CheckoutController) ?? registry.put(new CheckoutController()));
  // The clock of the chips and the same-day rule: now, read at each build.
  const now = DateTime.now();
  void checkout.revision;

  // Runs after the first render, which may therefore still have no delivery date; the summary
  // shows an empty string until then.
  useEffect(() => {
    void checkout.getTimeslot();
    // A day chosen on an earlier visit is kept; today is filled in just when there is none.
    if (isUnset(checkout.deliveryDate)) {
      // The effect runs outside any MobX action, so the write is wrapped in one.
      runInAction(() => (checkout.deliveryDate = DateTime.now()));
      checkout.update();
    }
    void HelperServices.trackScreenName('TIMESLOT SCREEN');
  }, [checkout]);

  // An empty list draws five placeholder rows in place of the slots.
  const slots = checkout.timeslotList;
  // The summary tests the start alone before formatting both ends, so the two hours have to be set
  // and cleared together.
  const from = checkout.deliveryFromHour;
  return (
    <div className="vl-page-column vl-timeslot-page" data-screen="TimeslotView">
      <div className="vl-timeslot-header">{TextWidget.subtitle('Select Delivery Options', { isBold: true })}</div>
      <div style={{ background: argb(LIGHT_GREY), padding: '10px 0' }}>
        <div className="vl-day-strip">
          <span style={{ width: 20, flex: 'none' }} />
          {dayList(now).map((day) => (
            <DayChip key={day.millisecondsSinceEpoch} day={day} now={now} checkout={checkout} />
          ))}
        </div>
      </div>
      <div style={{ height: 20 }} />
      {HelperWidget.titleSection(calendarOutline, 'Schedule Timeslots')}
      <div style={{ height: 20 }} />
      <div className="vl-timeslot-list">
        {slots.length === 0
          ? [0, 1, 2, 3, 4].map((i) => <EmptyRowPlaceholder key={i} withBox />)
          : slots.map((slot, i) => <TimeslotRow key={i} slot={slot} now={now} checkout={checkout} />)}
      </div>
      <div className="vl-timeslot-confirm">
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
          {TextWidget.body('Delivery Time')}
          <div style={{ textAlign: 'right' }} className="vl-delivery-time">
            {TextWidget.body(isUnset(checkout.deliveryDate) ? '' : checkout.deliveryDate.format('yMMMMd'), { isBold: true, align: 'right' })}
            {TextWidget.body(isUnset(from) ? '--:-- ##' + ' - ' + '--:-- ##' : from.format('jm') + ' - ' + checkout.deliveryToHour.format('jm'), { isBold: true, align: 'right' })}
          </div>
        </div>
        <div style={{ height: 20 }} />
        <VLButton text="CONFIRM" backgroundColor={VLColors.red} textColor={VLColors.white} isFullWidth size={VLButtonSize.large} onPressed={() => onConfirmDeliveryDate(checkout)} />
      </div>
    </div>
  );
});
