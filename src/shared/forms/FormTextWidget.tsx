import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useId, useRef, useState } from 'react';
import { TStyle } from '../text_widget';
import { VLIcon } from '../UI/VLButton';
import { VLColors } from '../UI/VLColor';
import type { TextEditingController } from './TextEditingController';
import './FormTextWidget.css';

export interface FormTextWidgetProps {
  hint: string;
  label: string;
  /** The screen's own text; the field writes every edit into it and validates nothing. */
  controller: TextEditingController;
  /** Shows a red star after the label. */
  isRequire?: boolean;
}

/**
 * The kit's outlined single-line field with a floating label. The cross at its end only
 * takes the focus away, so the keyboard closes and the text stays.
 */
export const FormTextWidget = observer(function FormTextWidget({ hint, label, controller, isRequire = false }: FormTextWidgetProps) {
  const focusNode = useRef<HTMLInputElement>(null);
  const id = useId();
  const [isFocused, setFocused] = useState(false);
  const isFloating = isFocused || controller.text !== '';

  return (
    <div className="vl-form-field" data-floating={isFloating ? 'true' : 'false'} data-focused={isFocused ? 'true' : 'false'}>
      <input
        id={id}
        ref={focusNode}
        className="vl-form-field-input"
        type="text"
        inputMode="text"
        value={controller.text}
        placeholder={hint}
        style={{ fontFamily: TStyle.body().fontFamily }}
        onChange={(e) => controller.setText(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      <label htmlFor={id} className="vl-form-field-label">
        <span style={TStyle.body({ color: VLColors.hint })}>{label}</span>
        {isRequire && (
          <span className="vl-form-field-star" style={TStyle.body({ color: VLColors.red })}>
            {' *'}
          </span>
        )}
      </label>
      <button
        type="button"
        className="vl-form-field-close"
        aria-label="Close keyboard"
        // Keeps the focus where it is until the press, so the press itself is what ends it.
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => focusNode.current?.blur()}
      >
        <VLIcon icon={close} size={16} />
      </button>
    </div>
  );
});
