// The part a page that proves a phone number by an SMS code shares with the others: the number
// and code fields, the wait before another code, and what a sent code or a wrong one does.
import type { MouseEvent } from 'react';
import { FocusNode, TextEditingController } from '../custom_tool_bar_text_field/src';
import type { SimpleLoginError } from '../login/simple_login_error';
import { WidgetState } from '../toolkit/widget_state';
import { TextUtils } from '../utils/text_utils';
import { SmsCountdown } from '../viewmodel/sms_countdown';
import { AREA_CODE, unfocusOnFreeTap, type SmsCodeSource } from './login_parts';

export abstract class SmsCodeFormState<P> extends WidgetState<P> implements SmsCodeSource {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly phoneFocusNode = new FocusNode('phone');
  readonly codeFocusNode = new FocusNode('code');
  /** Drives the wait before another code may be asked for. */
  readonly countdownTimer = new SmsCountdown((ended) =>
    this.setState(() => this._onCountdownTick(ended)),
  );
  isPhoneEntered = false;
  isCodeEntered = false;
  isSending = false;
  phoneError = false;
  codeError = false;

  /** Each tick of the wait, `ended` on its last; the page is built again after it. */
  protected _onCountdownTick(_ended: boolean): void {}

  abstract readonly _handlePhoneNumberEdit: () => void;
  abstract readonly _getVerificationCode: () => Promise<void>;

  override initState(): void {
    this.phoneController.addListener(this._handlePhoneNumberEdit);
    this.codeController.addListener(this._handleCodeEdit);
  }

  override dispose(): void {
    this.phoneController.removeListener(this._handlePhoneNumberEdit);
    this.codeController.removeListener(this._handleCodeEdit);
    this.countdownTimer.cancel();
  }

  /** Seconds left before another code may be asked for; undefined while none runs. */
  get countdown(): number | undefined {
    return this.countdownTimer.seconds;
  }

  get canSendCode(): boolean {
    return this.isPhoneEntered && !this.isSending && this.countdown === undefined;
  }

  readonly _handleCodeEdit = (): void => {
    const entered = this.codeController.text.length > 0;
    if (entered !== this.isCodeEntered) this.setState(() => (this.isCodeEntered = entered));
  };

  /** Frees both fields on a tap that no field or button takes. */
  readonly onFreeAreaTap = (event: MouseEvent): void =>
    unfocusOnFreeTap(event, this.phoneFocusNode, this.codeFocusNode);

  /** The typed number when it passes the check; else the phone error shows and null. */
  protected async _checkedNumber(): Promise<string | null> {
    const number = this.phoneController.text;
    if (number.length > 1 && (await TextUtils.checkPhoneNumber(number, AREA_CODE))) return number;
    if (!this.phoneError) this.setState(() => (this.phoneError = true));
    return null;
  }

  readonly _onSendSuccess = (): void => {
    this.phoneFocusNode.unfocus();
    this.codeFocusNode.requestFocus();
    this.countdownTimer.start();
    this.setState(() => {
      this.isSending = false;
      this.codeError = false;
    });
  };

  protected abstract _showFrozenDialog(): void;

  /**
   * A phone sign-in refused: a wrong code is typed again, a wrong number shows its error, a frozen
   * one its dialog; any other refusal goes to `otherwise`. An answer without a code says nothing.
   */
  protected _onPhoneLoginRefused(
    error: SimpleLoginError | null | undefined,
    otherwise: (error: SimpleLoginError) => void,
  ): void {
    if (!error || error.code == null) return;
    switch (error.code) {
      case 200:
        this.setState(() => {
          this.codeError = true;
          this.codeController.clear();
        });
        return;
      case 100:
        if (!this.phoneError) this.setState(() => (this.phoneError = true));
        return;
      case 202:
        this._showFrozenDialog();
        return;
      default:
        otherwise(error);
    }
  }
}
