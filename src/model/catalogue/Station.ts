import { asObject, asSent, member, textOr } from '../json';

/** A kitchen station of the POS. */
export class Station {
  private constructor(
    /** As sent; the settings keep only stations with a numeric id. 0 when absent. */
    readonly id: unknown,
    readonly name: string,
  ) {}

  static fromJSON(json: unknown): Station {
    const object = asObject(json);
    return new Station(asSent(member(object, 'id'), 0), textOr(member(object, 'name'), 'Unknown'));
  }
}
