import { asObject, asSent, member, textOr } from '../json';

/** A revenue component; the All Day counts are named after these. */
export class RevenueComponent {
  private constructor(
    /** As sent (a number or a text); null when absent. */
    readonly id: unknown,
    readonly name: string,
  ) {}

  static fromJSON(json: unknown): RevenueComponent {
    const object = asObject(json);
    return new RevenueComponent(
      asSent(member(object, 'id'), null),
      textOr(member(object, 'name'), 'Untitled'),
    );
  }
}
