/*
 * Draws the form that completes one delivery address, and pushes it as a route of its own. The
 * page creates a single `NewAddressViewState` for its lifetime and gives it callbacks for opening
 * the picker or chooser and for closing routes. The card and the chips hold no state themselves:
 * they render what that object and the location controller report, and send taps back to it.
 * Redraws hang on the `revision` counters the components read. Closing works on the routes noted
 * when the page first rendered, so a late answer can't close a screen opened since.
 */
import { arrowBack, briefcase, caretDown, ellipsisHorizontal, heart, home, school } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { LocationController } from '../../controllers/LocationController';
import type { DeliveryAddress } from '../../models/DeliveryAddress';
import type { ZoneModel } from '../../models/ZoneModel';
import { FormTextWidget } from '../../shared/forms/FormTextWidget';
import { HelperWidget } from '../../shared/helper_widget';
import { TextWidget } from '../../shared/text_widget';
import { VLButton, VLIcon, VLIconButton, VLTextButton } from '../../shared/UI/VLButton';
import { VLButtonSize } from '../../shared/UI/BStyle';
import { argb, VLColors } from '../../shared/UI/VLColor';
import { VLGap } from '../../shared/UI/VLLabel';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { screens } from '../../state/Screens';
import { ADDRESS_LABELS, NewAddressViewState, OTHER } from './NewAddressViewState';
import './map.css';

/**
 * Keyed by the element type of `ADDRESS_LABELS`, so the two must grow together: a label without an
 * entry here would hand its chip an undefined icon.
 */
const LABEL_ICONS: Record<(typeof ADDRESS_LABELS)[number], string> = {
  Home: home,
  Work: briefcase,
  School: school,
  Love: heart,
  Other: ellipsisHorizontal,
};

/**
 * Both values go into the form's state on the first render only; passing other props to a mounted
 * form doesn't switch it to another address.
 */
export interface NewAddressViewProps {
  address: DeliveryAddress;
  zone: ZoneModel;
}

/** Pushes the address form. */
export function openNewAddressView(address: DeliveryAddress, zone: ZoneModel): Promise<unknown> {
  // The page takes `navigation.top` for its own route on its first render, so it belongs on the
  // stack through this push and not embedded in another page.
  return navigation.push(() => <NewAddressView address={address} zone={zone} />, { name: 'NewAddressView' });
}

/** The label chips: a small round icon and the label under it. */
const LabelChips = observer(function LabelChips({ state }: { state: NewAddressViewState }) {
  // Read only to subscribe: the observer draws the chips again when the counter moves, and
  // `isSelected` is asked afresh.
  void state.revision;
  return (
    <div className="vl-label-chips" role="radiogroup" aria-label="Address Label">
      {ADDRESS_LABELS.map((label) => {
        // The state decides which chip is on. An edited address named "Home" opens with "Other"
        // selected, so comparing the record's name with the label would light the wrong chip.
        const selected = state.isSelected(label);
        return (
          <button key={label} type="button" role="radio" aria-checked={selected} className="vl-label-chip" onClick={() => state.selectLabel(label)}>
            <span className="vl-label-chip-icon" style={{ background: argb(selected ? 0xfffd9294 : 0xffeff1f1) }}>
              <VLIcon icon={LABEL_ICONS[label]} size={20} color={selected ? VLColors.red : VLColors.text} />
            </span>
            {TextWidget.caption(label)}
          </button>
        );
      })}
    </div>
  );
});

/** The card over the lower part of the form. */
const AddressDetail = observer(function AddressDetail({ state }: { state: NewAddressViewState }) {
  const { location } = state;
  // Two subscriptions, because the card mixes two sources: the remark switch sits on the location
  // controller, the draft and `isNew` on the form's state.
  void location.revision;
  void state.revision;
  // The text controllers live in the state, not in the fields, so a field that disappears keeps
  // its text: a custom name typed under "Other" is back when "Other" is chosen again.
  return (
    <div className="vl-address-card">
      <FormTextWidget hint="ឧ  ផ្ទះលេខ  លេខផ្លូវ" label="អាស័យដ្ឋាន" controller={state.addressLine} isRequire />
      {location.isShowFilloutRemark ? (
        <FormTextWidget hint="ឧ. ទី2 អាគារ 123" label="ឈ្មោះអាគារ ឬកំនត់ចំណាំ" controller={state.remark} />
      ) : (
        <div className="vl-address-remark">
          <button type="button" onClick={() => state.showRemark()}>
            {TextWidget.body('Remark', { isBold: true })}
            <VLIcon icon={caretDown} size={16} />
          </button>
        </div>
      )}
      <VLGap height={10} />
      {TextWidget.subtitle('Address Label', { isBold: true })}
      {TextWidget.body('Label this address for easily find', { color: VLColors.hint })}
      <LabelChips state={state} />
      {state.draft.name === OTHER && <FormTextWidget hint="..." label="ឈ្មោះទីតាំងផ្សេង៖" controller={state.customName} isRequire />}
      <div className="vl-address-buttons">
        {!state.isNew && (
          <div>
            <VLTextButton text="Remove" color={VLColors.red} size={VLButtonSize.large} onPressed={() => state.onRemoveAddress()} />
          </div>
        )}
        <div>
          <VLButton text="Save" isBold isFullWidth size={VLButtonSize.large} backgroundColor={VLColors.red} textColor={VLColors.white} onPressed={() => void state.onSaveNewAddress()} />
        </div>
      </div>
    </div>
  );
});

/** The address form: complete, label and save one delivery address, or remove a saved one. */
export const NewAddressView = observer(function NewAddressView({ address, zone }: NewAddressViewProps) {
  // The initialiser runs once per mounted form, so the routes found here stay fixed while the
  // stack changes later.
  const [state] = useState(() => {
    const own = navigation.top;
    // The route directly under the form, kept by identity. With a stack of three and the form at
    // index 2 this is index 1; with the form at index 0 the look-up at -1 gives undefined, and
    // nothing beneath is closed.
    const below = own ? navigation.stack[navigation.stack.indexOf(own) - 1] : undefined;
    const location = registry.find(LocationController) ?? registry.put(new LocationController());
    return new NewAddressViewState(address, zone, location, {
      openPicker: (props) => void screens.mapPicker(props),
      close: (alsoPicker) => {
        // Its own routes only: a form left during the save must not take the page under it.
        if (own) navigation.close(own);
        else navigation.back();
        // Closed after the form itself, and only if still open, since the route beneath may have
        // gone while the save was running.
        if (alsoPicker && below && navigation.isOpen(below)) navigation.close(below);
      },
      // Asked after a slow answer, to decide whether the form may still show a box or move on.
      // Without a known route the form counts as open.
      isOpen: () => own === undefined || navigation.isOpen(own),
      openChooser: () =>
        screens.locationChooser(),
    });
  });
  // Before the first paint, so the map never shows the point of an earlier form.
  useLayoutEffect(() => state.init(), [state]);

  return (
    <div className="vl-new-address" data-screen="NewAddressView">
      <button type="button" className="vl-new-address-map" aria-label="Change location on the map" onClick={() => state.modifiedLocation()}>
        {state.location.ll !== '' && HelperWidget.googleStaticMap('1000x800', state.location.ll, { isShowPin: true })}
      </button>
      <div className="vl-new-address-back">
        <VLIconButton icon={arrowBack} label="Back" leading backgroundColor={VLColors.white} iconColor={VLColors.text} onPressed={() => navigation.back()} />
      </div>
      <AddressDetail state={state} />
    </div>
  );
});
