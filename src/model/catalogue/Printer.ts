import { asObject, asSent, member, textOr } from '../json';

/** A POS printer the station may print to; id 0 stands for "no fixed printer". */
export class Printer {
  private constructor(
    /** As sent; it goes back to the POS with each print. 0 when absent. */
    readonly id: unknown,
    readonly name: string,
  ) {}

  static fromJSON(json: unknown): Printer {
    const object = asObject(json);
    return new Printer(asSent(member(object, 'id'), 0), textOr(member(object, 'name'), 'Unknown'));
  }
}
