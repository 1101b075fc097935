/*
 * Shows the vouchers page in three tabs and takes a code from the camera, the text box or a saved
 * voucher to the checkout controller, which does the checking, applying and saving. A scanned code
 * closes the page first and, once validated, brings up a sheet asking whether to use or keep it. A
 * typed code leaves the page open while it is checked. Both paths and the page share the one
 * registered CheckoutController, whose lists fill the Saves and Histories tabs.
 */
import { arrowBack, ticketOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { CheckoutController } from '../../controllers/CheckoutController';
import type { OrderModel } from '../../models/OrderModel';
import type { SavedVoucherModel } from '../../models/SavedVoucherModel';
import type { VoucherModel } from '../../models/VoucherModel';
import { HelperServices } from '../../services/HelperServices';
import { VLAppBar } from '../../shared/components/VLAppBar';
import { HelperWidget } from '../../shared/helper_widget';
import { TextWidget } from '../../shared/text_widget';
import { VLButtonSize } from '../../shared/UI/BStyle';
import { LottieView } from '../../shared/UI/LottieView';
import { VLButton, VLIcon } from '../../shared/UI/VLButton';
import { argb, VLColors } from '../../shared/UI/VLColor';
import { VLPlaceholder } from '../../shared/UI/VLPlaceholder';
import { VLGap } from '../../shared/UI/VLLabel';
import { navigation } from '../../state/Navigation';
import { OneAtATime } from '../../state/Async';
import { registry } from '../../state/Registry';
import { screens, VLDialog } from '../../state/Screens';
import { VoucherScanArea } from './VoucherScanArea';

/**
 * Alpha comes first: 0xffd02c2f is fully opaque with red d0, green 2c and blue 2f. UseOrKeep
 * writes the PALE_RED value out again for its icon, so changing the constant alone leaves that
 * sheet as it was.
 */
const BRAND_RED = 0xffd02c2f;
const PALE_RED = 0xfff1dcdd;

/**
 * Finds the registered controller or registers a new one, so a scan that goes on after the page
 * has closed still reaches the instance the page was using.
 */
function checkoutState(): CheckoutController {
  return registry.find(CheckoutController) ?? registry.put(new CheckoutController());
}

/** Opens the vouchers screen; the checkout state is registered before the page opens. */
export function openVoucherWidget(): void {
  checkoutState();
  void navigation.push(() => <VoucherWidget />, { name: 'VoucherWidget' });
}

function emplty(): ReactNode {
  return <VLPlaceholder icon={ticketOutline} title="Sorry ! maybe no discount today" description="There is no saved voucher" color={PALE_RED} />;
}

/** The use-or-keep question after a scanned voucher validated. */
function UseOrKeep({ onUse, onKeep }: { onUse: () => void; onKeep: () => void }) {
  return (
    <div className="vl-use-or-keep" data-screen="UseOrKeepSheet">
      <span className="vl-voucher-icon" style={{ background: argb(0xfff1dcdd) }}>
        <VLIcon icon={ticketOutline} size={60} color={BRAND_RED} />
      </span>
      <VLGap height={15} />
      {TextWidget.body('តើអ្នកចង់រក្សារទុកសិនឬប្រើពេលនេះ?', { align: 'center', isBold: true })}
      <VLGap height={20} />
      <div style={{ display: 'flex', gap: 10 }}>
        <div style={{ flex: 1 }}>
          <VLButton text="ប្រើ Voucher" backgroundColor={BRAND_RED} isFullWidth onPressed={onUse} />
        </div>
        <div style={{ flex: 1 }}>
          <VLButton text="រក្សារទុកសិន" backgroundColor={BRAND_RED} isFullWidth onPressed={onKeep} />
        </div>
      </div>
    </div>
  );
}

/** A scanned code: the screen closes, the retail service checks it, then use it now or keep it. */
export async function validateVoucher(code: string): Promise<void> {
  // From here on the page may be gone, so nothing below reads its state: the code arrives as an
  // argument and the controller comes from the registry.
  navigation.back();
  const checkout = checkoutState();
  const voucher: VoucherModel | undefined = await checkout.validateScanned(code);
  // An undefined answer ends the scan here: no sheet opens, and nothing is applied or saved.
  if (voucher === undefined) return;
  void navigation.push(
    () => (
      <UseOrKeep
        onUse={() => {
          // The sheet is taken down before applying starts, so back() acts on the sheet and not on
          // something opened later. The keep button follows the same order.
          navigation.back();
          void checkout.applyVoucher(code);
        }}
        onKeep={() => {
          navigation.back();
          // Saving needs both the validated model and the text that was scanned, while applying
          // needs the text alone.
          void checkout.saveVoucher(voucher, code);
        }}
      />
    ),
    { kind: 'sheet', name: 'UseOrKeepSheet', sheet: { bare: true } },
  );
}

/**
 * One saved voucher, where a tap anywhere on the cell applies it. An empty status reads PENDING
 * and any other is upper-cased, so "used" shows as USED.
 */
const VoucherCell = observer(function VoucherCell({ record, checkout }: { record: SavedVoucherModel; checkout: CheckoutController }) {
  const apply = () => void checkout.applyVoucher(record.code);
  return (
    <div className="vl-voucher-cell" data-code={record.code} role="button" tabIndex={0} onClick={apply}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 10 }}>
        {TextWidget.subtitle(record.code, { isBold: true, maxLine: 1 })}
        <button
          type="button"
          className="vl-btn vl-apply-now"
          style={{ background: argb(PALE_RED), color: argb(BRAND_RED) }}
          onClick={(e) => {
            // The button sits inside a cell that also applies on click. Without this the click
            // would bubble up and one tap would apply the voucher twice.
            e.stopPropagation();
            apply();
          }}
        >
          <b>APPLY NOW</b>
        </button>
      </div>
      <div className="vl-divider" />
      {TextWidget.caption('EXP: ' + HelperServices.convertToDateByTimestamp(record.expiredTimestamp))}
      <div className="vl-divider" />
      {TextWidget.body(record.status === '' ? 'PENDING' : record.status.toUpperCase(), { isBold: true })}
    </div>
  );
});

/**
 * A plain function and not an observer like VoucherCell: it runs inside VoucherWidget's render, so
 * a change to what it reads renders the whole page again. The caller passes the list position as
 * the key.
 */
function historyCell(order: OrderModel, key: number): ReactNode {
  return (
    <div className="vl-voucher-cell" key={key} data-order-id={order.id}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 10 }}>
        {TextWidget.body('ORDER : ' + order.id, { isBold: true })}
        <span className="vl-apply-now" style={{ background: argb(PALE_RED), color: argb(BRAND_RED) }}>
          {order.voucherCode}
        </span>
      </div>
      {TextWidget.caption('APPLY ON : ' + order.createdAt.format('dd/MM/yyyy'))}
    </div>
  );
}

/** "Vouchers": scan or type a voucher, the kept vouchers, and the orders that used one. */
export const VoucherWidget = observer(function VoucherWidget() {
  // The function itself is handed over, not its result, so the look-up runs when the page mounts
  // and not on each later render.
  const [checkout] = useState(checkoutState);
  const [tab, setTab] = useState(0);
  const [code, setCode] = useState('');
  // Kept in state so that every render uses the same object; one made afresh per render would know
  // nothing of a check already running.
  const [applying] = useState(() => new OneAtATime());
  const [busy, setBusy] = useState(false);
  // The value is dropped on purpose. Reading it during render is what ties this observer to the
  // controller's revision.
  void checkout.revision;

  // The controller stays the same while the page is mounted, so the saved vouchers are requested
  // on opening and not at each tab change.
  useEffect(() => {
    void checkout.retrieveCustomerSavedVoucher();
  }, [checkout]);

  const applyTyped = () => {
    // Trimming serves this test only: three spaces count as empty, while a code typed with a space
    // around it goes to checkout as typed.
    if (code.trim() === '') {
      void screens.alert('Please try again', () => navigation.back(), 'Voucher Code is empty', { dialogType: VLDialog.error });
      return;
    }
    // The screen stays, with the typed code, until the check has ended: a failed check leaves
    // it open to try again; a verdict or the applied voucher closes it before its box.
    const own = navigation.topPage;
    void applying.run(async () => {
      setBusy(true);
      await checkout.applyVoucher(code, (outcome) => {
        // The customer may leave while the check runs. The page noted at the tap is closed only if
        // it is still open, so a late answer cannot close whichever page is on top by then.
        if (outcome !== 'failed' && own && navigation.isOpen(own)) navigation.close(own);
      });
      // Reached after the check has ended; after a failed one the page is still there, and this
      // enables the button again.
      setBusy(false);
    });
  };

  // The element is made on each render but mounted only while tab is 0. Leaving the tab therefore
  // unmounts VoucherScanArea and stops its camera session, and returning starts a new one that
  // accepts a code again. Dragging a finger over the tab takes focus from the code box.
  const voucher = (
    <div className="vl-voucher-tab" onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
      {TextWidget.body('APPLY VOUCHER BY SCAN', { isBold: true })}
      <VLGap height={10} />
      <div className="vl-scan-area">
        <VoucherScanArea onCode={(text) => void validateVoucher(text)} />
        <div className="vl-scan-overlay">
          <LottieView name="assets/lotties/scan_matrix.zip" width={300} height={300} loop />
          <span className="vl-scan-text">Scan to add vouchers</span>
        </div>
      </div>
      <VLGap height={20} />
      {TextWidget.body('APPLY VOUCHER BY CODE', { isBold: true })}
      <VLGap height={10} />
      <div className="vl-code-box">
        <input className="vl-code-input" placeholder="fill out voucher code here" value={code} onChange={(e) => setCode(e.target.value)} />
        <VLButton text="Apply" backgroundColor={BRAND_RED} textColor={VLColors.white} isFullWidth size={VLButtonSize.regular} isDisabled={busy} onPressed={applyTyped} />
      </div>
    </div>
  );

  // The position is part of the key, so two saved records with the same code still get different
  // keys.
  const saves = checkout.savedVoucherList.length === 0 ? emplty() : checkout.savedVoucherList.map((r, i) => <VoucherCell key={`${r.code}-${i}`} record={r} checkout={checkout} />);
  const histories = checkout.historyVoucherList.length === 0 ? emplty() : checkout.historyVoucherList.map((o, i) => historyCell(o, i));

  return (
    <div className="vl-page-column vl-vouchers" data-screen="VoucherWidget" style={{ background: '#fff' }}>
      <VLAppBar title="Vouchers" leadingIcon={arrowBack} />
      {HelperWidget.tabbarWidget(['Vouchers', 'Saves', 'Histories'], tab, setTab)}
      <div className="vl-voucher-pages">{tab === 0 ? voucher : tab === 1 ? saves : histories}</div>
    </div>
  );
});
