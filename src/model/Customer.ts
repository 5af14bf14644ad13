/*
 * Reads a customer's two names from JSON and works out the full name once, in the constructor,
 * which only fromJSON calls.
 */
import { asObject, member, textOr } from './json';

export class Customer {
  /** Forename and surname that are present and non-empty, joined by one space; "" for none. */
  readonly fullName: string;

  private constructor(
    readonly forename: string | null,
    readonly surname: string | null,
  ) {
    // An empty name counts as absent, so a surname beside an empty forename gets no leading space.
    const hasForename = forename !== null && forename !== '';
    const hasSurname = surname !== null && surname !== '';
    if (hasForename && hasSurname) this.fullName = `${forename} ${surname}`;
    else this.fullName = hasForename ? forename : hasSurname ? surname : '';
  }

  static fromJSON(json: unknown): Customer {
    const object = asObject(json);
    return new Customer(
      textOr(member(object, 'forename'), null),
      textOr(member(object, 'surname'), null),
    );
  }
}
