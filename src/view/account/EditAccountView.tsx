/*
 * Draws the profile editor and opens it as a route of its own. The editor builds one
 * EditAccountViewState when it is first drawn; the fields show that state's text controllers and
 * write keystrokes back to them, while the buttons hand saving, picture upload and removal to its
 * methods. The customer is read from the session at that moment, so the form works on the record
 * as it was at opening. The birth date takes a detour: its visible field is read-only, and a
 * second date input supplies the value.
 */
import { calendar, call, camera, close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { AppController } from '../../controllers/AppController';
import { openCropImage } from '../../shared/components/CropImage';
import type { TextEditingController } from '../../shared/forms/TextEditingController';
import { HelperWidget } from '../../shared/helper_widget';
import { TextWidget } from '../../shared/text_widget';
import { VLButton, VLIcon, VLIconButton, VLTextButton } from '../../shared/UI/VLButton';
import { VLButtonSize } from '../../shared/UI/BStyle';
import { VLColors } from '../../shared/UI/VLColor';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { session } from '../../state/Session';
import { EditAccountViewState } from './EditAccountViewState';
import './account.css';

const GREY = 0xffa3a3a3;

/** Pushes the profile editor; `onRemoved` runs once the back end has removed the account. */
export function openEditAccountView(onRemoved: () => void): Promise<unknown> {
  return navigation.push(() => <EditAccountView onRemoved={onRemoved} />, { name: 'EditAccountView' });
}

/**
 * A field is driven by a controller or by a fixed value. When both are given the controller wins;
 * with neither, the input gets an empty string, so React still controls it.
 */
interface FieldProps {
  label: string;
  hint?: string;
  controller?: TextEditingController;
  value?: string;
  disabled?: boolean;
  /**
   * Stops typing and drops the change handler, yet the controller's text is still shown and can be
   * set from code, which is how the birth date arrives.
   */
  readOnly?: boolean;
  autoFocus?: boolean;
  trailing?: React.ReactNode;
  type?: string;
}

/**
 * An observer of its own, so a field tracks just the controller text it reads and typing in one
 * field need not redraw the whole form.
 */
const Field = observer(function Field({ label, hint, controller, value, disabled = false, readOnly = false, autoFocus = false, trailing, type = 'text' }: FieldProps) {
  return (
    <label className="vl-field">
      {TextWidget.subtitle(label, { color: GREY })}
      <span className="vl-field-box" data-disabled={disabled ? 'true' : 'false'}>
        <input
          type={type}
          aria-label={label}
          placeholder={hint}
          value={controller ? controller.text : (value ?? '')}
          disabled={disabled}
          readOnly={readOnly}
          autoFocus={autoFocus}
          onChange={controller && !readOnly ? (e) => controller.setText(e.target.value) : undefined}
        />
        {trailing}
      </span>
    </label>
  );
});

/**
 * Reads the picture's address here and not in the editor, so the form does not depend on it. The
 * cropped file goes straight to onPicture, without waiting for "Save".
 */
const Picture = observer(function Picture({ state }: { state: EditAccountViewState }) {
  const url = state.app.userProfileUrl;
  return (
    <button type="button" className="vl-signup-picture" aria-label="Profile picture" onClick={() => void openCropImage('dialog', (file) => void state.onPicture(file))}>
      <span style={{ display: 'block', width: 100, height: 100, borderRadius: '50%', overflow: 'hidden' }}>
        {HelperWidget.networkImage(url, HelperWidget.lottieUserPlaceholder(100, 100), 100, 100)}
      </span>
      <span className="vl-signup-badge">
        <VLIcon icon={camera} size={20} color={VLColors.text} />
      </span>
    </button>
  );
});

/** The signed-in customer's profile: name, e-mail, birth date and picture; and the removal. */
export const EditAccountView = observer(function EditAccountView({ onRemoved }: { onRemoved: () => void }) {
  // The initializer form matters: React keeps its first result, whereas building the state in the
  // render body would throw away the typed text on each redraw.
  const [state] = useState(() => {
    // Taken during the first draw, while this editor is the top route; read later, the top could
    // be a dialog or another screen.
    const own = navigation.top;
    const app = registry.put(new AppController());
    // A save can finish after the customer has left; isOpen then answers false and the success
    // notice is skipped. With no route known at opening, the editor counts as open.
    return new EditAccountViewState(session.customer, app, onRemoved, { isOpen: () => own === undefined || navigation.isOpen(own) });
  });
  // The picker's value becomes local midnight before it reaches onSelectedDate: "1990-03-05" is
  // parsed as "1990-03-05T00:00:00" and shows as "05/03/1990". A bare date would be parsed as UTC
  // and could fall on the day before in zones west of it. A cleared picker passes undefined, which
  // leaves the former text in place.
  const picker = useRef<HTMLInputElement>(null);
  const openPicker = () => {
    const input = picker.current;
    if (!input) return;
    try {
      // showPicker throws where the browser lacks it or refuses to open it, so the catch falls
      // back to focusing the input, where the date can be typed.
      input.showPicker();
    } catch {
      input.focus();
    }
  };

  return (
    <div className="vl-signin" data-screen="EditAccountView">
      <div className="vl-signin-body" style={{ paddingTop: 20 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {TextWidget.headline('កែសម្រួលគណនី')}
          <VLIconButton icon={close} label="Close" iconColor={VLColors.text} leading onPressed={() => navigation.back()} />
        </div>
        <Picture state={state} />
        <div className="vl-signup-fields">
          <div>
            <Field label="ឈ្មោះ *" hint="Username" controller={state.name} autoFocus />
            {state.nameError !== '' && TextWidget.caption(state.nameError, { color: VLColors.red })}
          </div>
          <Field label="អ៊ីម៉ែល (Optional)" controller={state.email} type="email" />
          <Field label="លេខទូរសព្ទ *" hint="(Optional)" value={`(+855) ${state.customer.phone}`} disabled trailing={<VLIcon icon={call} size={20} color={0xffdeeedc} />} />
          <Field
            label="ថ្ងៃខែឆ្នាំកំណើត"
            hint="01/02/1999"
            controller={state.dateBirth}
            readOnly
            trailing={
              <>
                <VLIconButton icon={calendar} label="Choose date of birth" iconColor={VLColors.red} onPressed={openPicker} />
                <input
                  ref={picker}
                  type="date"
                  aria-label="Date of birth picker"
                  className="vl-date-picker"
                  min="1900-01-01"
                  max="2101-01-01"
                  defaultValue={new Date().toISOString().slice(0, 10)}
                  onChange={(e) => state.onSelectedDate(e.target.value === '' ? undefined : new Date(`${e.target.value}T00:00:00`))}
                />
              </>
            }
          />
        </div>
        <VLButton text="Save" isFullWidth size={VLButtonSize.large} backgroundColor={VLColors.red} textColor={VLColors.white} onPressed={() => void state.onEdit()} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 10 }}>
          <VLTextButton text="Remove Account" size={VLButtonSize.small} onPressed={() => state.onDeleteAccount()} />
        </div>
      </div>
    </div>
  );
});
