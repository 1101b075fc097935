import { navigation, type Route } from '../../state/Navigation';
import { VLDialog, type AlertOptions } from '../../state/Screens';
import { TextWidget } from '../text_widget';
import { LottieView } from './LottieView';
import { VLButton, VLTextButton } from './VLButton';
import { VLButtonSize } from './BStyle';
import { VLGap } from './VLLabel';
import { VLColors } from './VLColor';

export { VLDialog };
export type { AlertOptions };

/** The packaged animation of a kind (`value`). */
export const ButtonExtension = {
  value(kind: VLDialog): string {
    switch (kind) {
      case VLDialog.info:
        return 'assets/lotties/info.zip';
      case VLDialog.welcome:
        return 'assets/lotties/welcome.zip';
      case VLDialog.warning:
        return 'assets/lotties/warning.zip';
      case VLDialog.update:
        return 'assets/lotties/update.zip';
      case VLDialog.error:
        return 'assets/lotties/error.zip';
      default:
        return 'assets/lotties/check.zip';
    }
  },
};

export interface VLCardDialogProps {
  /** The animation file; none without a kind. */
  lottie?: string;
  title: string;
  body: string;
  onDismiss: () => void;
  onConfirmTap?: () => void;
  confirmText: string;
  dismissText: string;
  isRepeat: boolean;
  /** Closes the box's own route (the two-button form closes before it acts). */
  close?: () => void;
}

/** The card of the message box: animation, bold title, body and one or two buttons. */
export function VLCardDialog({ lottie, title, body, onDismiss, onConfirmTap, confirmText, dismissText, isRepeat, close }: VLCardDialogProps) {
  return (
    <div className="vl-card-dialog" role="alertdialog" aria-modal="true" aria-label={title}>
      {lottie !== undefined && (
        <div style={{ padding: 15, display: 'flex', justifyContent: 'center' }}>
          <LottieView name={lottie} width={150} height={150} loop={isRepeat} />
        </div>
      )}
      {TextWidget.subtitle(title, { isBold: true, align: 'center', maxLine: 4 })}
      <VLGap height={10} />
      {TextWidget.body(body, { align: 'center', maxLines: 5 })}
      <VLGap height={20} />
      {onConfirmTap === undefined ? (
        // One button: it only runs the dismiss action, which decides whether the box closes.
        <VLButton text={dismissText} backgroundColor={VLColors.red} textColor={VLColors.white} isFullWidth size={VLButtonSize.large} onPressed={onDismiss} />
      ) : (
        <div className="vl-dialog-actions">
          <div className="vl-flex-slot">
            <VLTextButton
              text={dismissText}
              color={VLColors.hint}
              size={VLButtonSize.regular}
              onPressed={() => {
                close?.();
                onDismiss();
              }}
            />
          </div>
          <div className="vl-flex-slot">
            <VLButton
              text={confirmText}
              backgroundColor={VLColors.red}
              textColor={VLColors.white}
              size={VLButtonSize.regular}
              onPressed={() => {
                close?.();
                onConfirmTap();
              }}
            />
          </div>
        </div>
      )}
    </div>
  );
}

/** The one modal message box of the app. */
export class VLCardInfoDialog {
  /**
   * Shows the box on top of whatever is showing; neither a tap outside nor back closes it.
   * Completes when the box has closed.
   */
  static showVelloAlertDialog(body: string, onDismiss: () => void, title: string, options: AlertOptions = {}): Promise<void> {
    const { confirmText = 'Sure', dialogType, dismissText = 'Cancel', isRepeat = false, onConfirmTap } = options;
    const own: { route?: Route } = {};
    const closed = navigation.push(
      () => (
        <VLCardDialog
          lottie={dialogType === undefined ? undefined : ButtonExtension.value(dialogType)}
          title={title}
          body={body}
          onDismiss={onDismiss}
          onConfirmTap={onConfirmTap}
          confirmText={confirmText}
          dismissText={dismissText}
          isRepeat={isRepeat}
          close={() => own.route && navigation.close(own.route)}
        />
      ),
      { kind: 'dialog', name: 'VLCardInfoDialog', barrierDismissible: false, backDismissible: false },
    );
    own.route = navigation.top;
    return closed.then(() => undefined);
  }
}
