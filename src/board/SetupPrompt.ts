import { errorText } from '../core/errors';

/**
 * The setup dialog as the board opens it: one at a time, however many notices say that
 * the station needs setting up while it is open.
 */
export class SetupPrompt {
  private open = false;

  constructor(
    private readonly openDialog: () => Promise<void>,
    private readonly log: (line: string) => void,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  /** Opens the dialog unless it is open; `closed` runs once it has gone, or failed to open. */
  show(closed: () => void): void {
    if (this.open) return;
    this.open = true;
    const done = (): void => {
      this.open = false;
      closed();
    };
    this.openDialog().then(done, (error: unknown) => {
      this.log(`setup dialog failed: ${errorText(error)}`);
      done();
    });
  }
}
