// The staff PIN check behind "kds/check-permissions". A few wrong PINs in a row lock the
// check for a while, so a PIN cannot be found by trying all of them from the pad. The count
// is kept per client address: wrong PINs typed on one tablet must not lock the right PIN
// out on every other tablet of the kitchen.

export const maxWrongPins = 5;
export const lockoutMs = 60_000;
/** Addresses remembered at most; the oldest is forgotten first. */
export const maxTrackedClients = 1000;

/** What a PIN may unlock on this POS. */
export const staffPermissions = ['modify_inventory'];

export type PinAnswer = { access: 'granted' } | { error: string; status: number };

interface ClientTries {
  wrongInARow: number;
  lockedUntil: number;
}

export class PinCheck {
  private readonly clients = new Map<string, ClientTries>();

  constructor(
    private readonly pin: string,
    private readonly now: () => number = Date.now,
  ) {}

  get length(): number {
    return this.pin.length;
  }

  /** Forgets every client's wrong PINs and lockout, as a restart of the POS would. */
  reset(): void {
    this.clients.clear();
  }

  check(pin: string, permissions: string[], client = ''): PinAnswer {
    const now = this.now();
    const tries = this.clients.get(client) ?? { wrongInARow: 0, lockedUntil: 0 };
    if (now < tries.lockedUntil) {
      const seconds = Math.ceil((tries.lockedUntil - now) / 1000);
      return { status: 429, error: `Too many wrong PINs. Try again in ${seconds} s.` };
    }
    if (tries.lockedUntil !== 0) {
      tries.lockedUntil = 0;
      tries.wrongInARow = 0;
    }
    if (!sameText(pin, this.pin)) {
      tries.wrongInARow += 1;
      this.remember(client, tries);
      if (tries.wrongInARow >= maxWrongPins) {
        tries.lockedUntil = now + lockoutMs;
        return { status: 429, error: `Wrong PIN. PIN check locked for ${lockoutMs / 1000} s.` };
      }
      const left = maxWrongPins - tries.wrongInARow;
      return { status: 403, error: `Wrong PIN. ${left} ${left === 1 ? 'try' : 'tries'} left.` };
    }
    this.clients.delete(client);
    const refused = permissions.filter((p) => !staffPermissions.includes(p));
    if (refused.length > 0) return { status: 403, error: `PIN may not: ${refused.join(', ')}` };
    return { access: 'granted' };
  }

  private remember(client: string, tries: ClientTries): void {
    this.clients.delete(client);
    this.clients.set(client, tries);
    if (this.clients.size > maxTrackedClients) {
      const oldest = this.clients.keys().next().value;
      if (oldest !== undefined) this.clients.delete(oldest);
    }
  }
}

/** Compares in constant time for equal lengths, so answer times do not hint at digits. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}
