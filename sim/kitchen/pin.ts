// The staff PIN check behind "kds/check-permissions". A few wrong PINs in a row lock the
// check for a while, so a PIN cannot be found by trying all of them from the pad.

export const maxWrongPins = 5;
export const lockoutMs = 60_000;

/** What a PIN may unlock on this POS. */
export const staffPermissions = ['modify_inventory'];

export type PinAnswer = { access: 'granted' } | { error: string; status: number };

export class PinCheck {
  private wrongInARow = 0;
  private lockedUntil = 0;

  constructor(
    private readonly pin: string,
    private readonly now: () => number = Date.now,
  ) {}

  get length(): number {
    return this.pin.length;
  }

  /** Forgets the wrong PINs counted and any lockout, as a restart of the POS would. */
  reset(): void {
    this.wrongInARow = 0;
    this.lockedUntil = 0;
  }

  check(pin: string, permissions: string[]): PinAnswer {
    const now = this.now();
    if (now < this.lockedUntil) {
      const seconds = Math.ceil((this.lockedUntil - now) / 1000);
      return { status: 429, error: `Too many wrong PINs. Try again in ${seconds} s.` };
    }
    if (this.lockedUntil !== 0) {
      this.lockedUntil = 0;
      this.wrongInARow = 0;
    }
    if (!sameText(pin, this.pin)) {
      this.wrongInARow += 1;
      if (this.wrongInARow >= maxWrongPins) {
        this.lockedUntil = now + lockoutMs;
        return { status: 429, error: `Wrong PIN. PIN check locked for ${lockoutMs / 1000} s.` };
      }
      const left = maxWrongPins - this.wrongInARow;
      return { status: 403, error: `Wrong PIN. ${left} ${left === 1 ? 'try' : 'tries'} left.` };
    }
    this.wrongInARow = 0;
    const refused = permissions.filter((p) => !staffPermissions.includes(p));
    if (refused.length > 0) return { status: 403, error: `PIN may not: ${refused.join(', ')}` };
    return { access: 'granted' };
  }
}

/** Compares in constant time for equal lengths, so answer times do not hint at digits. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}
