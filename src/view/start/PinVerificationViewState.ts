import { action, makeObservable, observable } from 'mobx';
import { completeLoginProcess } from '../../controllers/SessionFlow';
import type { CustomerModel } from '../../models/CustomerModel';
import { CustomerService } from '../../services/CustomerService';
import { HelperServices } from '../../services/HelperServices';
import { VLDialog } from '../../shared/UI/VLCardInfoDialog';
import { OneAtATime } from '../../state/Async';
import { failureNotice, notice, smsProblem, withLoading } from './SignInNotice';

export const CODE_LENGTH = 4;
/** Seconds before another code may be asked for. */
export const RESEND_SECONDS = 15;

/** Digits only, at most four: a pasted or typed letter never reaches the code. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

export interface PinVerificationHost {
  /** False once the screen has been left. */
  isOpen(): boolean;
}

/**
 * The code screen's state: the four digits, their check with the SMS service, and the
 * wait before another code may be asked for.
 */
export class PinVerificationViewState {
  code = '';
  /** Seconds left before "resend" is offered; 0 offers it. */
  secondsLeft = RESEND_SECONDS;
  private readonly verifying = new OneAtATime();
  private readonly resending = new OneAtATime();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly customer: CustomerModel,
    private readonly host: PinVerificationHost,
    private readonly onComplete?: () => Promise<void>,
  ) {
    makeObservable<PinVerificationViewState, 'tick'>(this, { code: observable, secondsLeft: observable, onChanged: action, tick: action, startTimer: action });
  }

  /** Each change of the field; the fourth digit verifies at once. */
  onChanged(text: string): void {
    const digits = codeDigits(text);
    const changed = digits !== this.code;
    this.code = digits;
    if (changed && digits.length === CODE_LENGTH) void this.verify(digits);
  }

  async verify(code: string): Promise<void> {
    await this.verifying.run(async () => {
      // The overlay shows the check is under way; its time limit ends in the failure words.
      const verdict = await withLoading(() => CustomerService.verifiedPin(this.customer.phone, code));
      if (!this.host.isOpen()) return;
      // Only the SMS service's own "no" is a wrong code; a failure keeps the digits to try again.
      if (!verdict.ok) return void failureNotice(verdict);
      if (!verdict.value) {
        void HelperServices.trackLogEvent('Verify Pin Failed');
        void notice('Please try to fill out again', 'Code invalidation', { dialogType: VLDialog.error });
        return;
      }
      void HelperServices.trackLogEvent('Verify Pin Success');
      if (this.onComplete) await this.onComplete();
      else await completeLoginProcess(this.customer);
    });
  }

  // ---- The wait before another code.

  startTimer(): void {
    this.stopTimer();
    this.secondsLeft = RESEND_SECONDS;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  stopTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (this.secondsLeft > 0) this.secondsLeft--;
    if (this.secondsLeft === 0) this.stopTimer();
  }

  /** Another code for the same number, only once the wait is over; the wait starts again. */
  async resend(): Promise<void> {
    if (this.secondsLeft > 0) return;
    await this.resending.run(async () => {
      const sent = await withLoading(() => CustomerService.requestPin(this.customer.phone));
      if (!this.host.isOpen()) return;
      if (!sent.ok) return void smsProblem(sent);
      this.startTimer();
    });
  }
}
