import { msg } from '@lit/localize';
import { isShownText } from '../core/errors';
import { actionAnswerTimeoutMilliseconds, answerWithin } from '../core/answerWithin';
import { bubbleLayout } from './pinBubbles';
import type { BubbleLayout } from './pinBubbles';
import { isJsonObject, readAnswer } from './posAnswer';
import type { AnswerOutcome } from './posAnswer';
import type { PinPadServices } from './services';

export const checkPermissionsPath = 'kds/check-permissions';

/** The pad's own words; the POS's error texts are shown as the POS wrote them. */
export const pinPadTexts = {
  get contactingPos() {
    return msg('Contacting POS...');
  },
  get unknownError() {
    return msg('Unknown Error');
  },
  get parseError() {
    return msg('Parse Error');
  },
  get connectionError() {
    return msg('POS Connection Error');
  },
};

/** A POS that answers within this time never flashes "Contacting POS..." up. */
export const contactingPosDelayMilliseconds = 300;

/**
 * What the message line shows: nothing, "Contacting POS..." fading in, or an error that
 * fades in and out over six seconds. `errorCount` tells a new error from the one before,
 * so the view can start its fade again.
 */
export type MessageLine = 'hidden' | 'contacting' | 'error';

/**
 * The PIN pad's state and steps, without any drawing. The pad does not judge the PIN: once
 * it has the length the POS prescribes, the POS is asked, and only its grant opens the way.
 */
export class PinPad {
  static readonly dialogTotalWidth = 380;
  static readonly dialogInnerHeight = 420;
  static readonly dialogPadding = 24;
  static readonly dialogHeight = PinPad.dialogInnerHeight + 2 * PinPad.dialogPadding;

  pin = '';
  permissions: string[] = [];
  onSuccess: (() => void) | null = null;
  /** Closes the pad's dialog; set by whoever opened it. */
  close: (() => void) | null = null;
  errorMessage = '';
  message = '';
  messageLine: MessageLine = 'hidden';
  errorCount = 0;
  readonly bubbleOuterStyle: BubbleLayout;

  onChange: (() => void) | null = null;

  /**
   * Set from the last digit until the answer has been dealt with, also after it fired:
   * it is the in-flight flag that keeps keys from changing the PIN being checked.
   */
  private contactingPosTimeout: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly services: PinPadServices,
    readonly pinLength: number,
  ) {
    this.bubbleOuterStyle = bubbleLayout(
      pinLength,
      PinPad.dialogTotalWidth - 2 * PinPad.dialogPadding,
    );
  }

  get isChecking(): boolean {
    return this.contactingPosTimeout !== null;
  }

  pinAppend(digit: string): void {
    if (this.isChecking || !/^[0-9]$/.test(digit)) return;
    this.pin += digit;
    this.changed();
    if (this.pin.length === this.pinLength) this.startCheck();
  }

  clearPin(): void {
    if (this.isChecking) return;
    this.pin = '';
    this.changed();
  }

  backspacePin(): void {
    if (this.isChecking || this.pin === '') return;
    this.pin = this.pin.slice(0, -1);
    this.changed();
  }

  clearContactingPosTimeout(): void {
    if (this.contactingPosTimeout === null) return;
    clearTimeout(this.contactingPosTimeout);
    this.contactingPosTimeout = null;
    this.message = '';
    this.messageLine = 'hidden';
    this.changed();
  }

  showErrorMessage(text: string): void {
    this.clearContactingPosTimeout();
    this.message = '';
    this.pin = '';
    this.errorMessage = text;
    this.messageLine = 'error';
    this.errorCount += 1;
    this.changed();
  }

  private startCheck(): void {
    this.contactingPosTimeout = setTimeout(() => {
      this.errorMessage = '';
      this.message = pinPadTexts.contactingPos;
      this.messageLine = 'contacting';
      this.changed();
    }, contactingPosDelayMilliseconds);
    const body = { pin: this.pin, permissions: [...this.permissions] };
    const answer = readAnswer(() =>
      this.services.pos.fetch('POST', checkPermissionsPath, body, actionAnswerTimeoutMilliseconds),
    );
    // A POS that takes the connection and never answers would leave every key dead.
    let late = false;
    answerWithin(answer).then(
      (outcome) => this.finishCheck(outcome),
      () => {
        late = true;
        this.finishCheck({ kind: 'failed' });
      },
    );
    void answer.then((outcome) => {
      if (!late) return;
      const what = isGrant(outcome) ? 'a grant' : 'an answer';
      this.services.log(
        `(PIN) ${what} to the permission check came after ${actionAnswerTimeoutMilliseconds / 1000} s and was ignored`,
      );
    });
  }

  private finishCheck(outcome: AnswerOutcome): void {
    switch (outcome.kind) {
      case 'failed':
        this.showErrorMessage(pinPadTexts.connectionError);
        return;
      case 'notJSON':
        this.showErrorMessage(pinPadTexts.parseError);
        return;
      case 'json': {
        const onSuccess = this.onSuccess;
        if (isGrant(outcome) && onSuccess) {
          this.clearContactingPosTimeout();
          this.close?.();
          onSuccess();
          return;
        }
        const error = isJsonObject(outcome.body) ? outcome.body.error : undefined;
        this.showErrorMessage(isShownText(error) ? error : pinPadTexts.unknownError);
      }
    }
  }

  private changed(): void {
    this.onChange?.();
  }
}

function isGrant(outcome: AnswerOutcome): boolean {
  return outcome.kind === 'json' && isJsonObject(outcome.body) && outcome.body.access === 'granted';
}
