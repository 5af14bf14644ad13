import { asObject, asSent, member, numberOr, textOr } from '../json';

/** A course of the meal; ticket items are ordered by its `index`. */
export class Course {
  private constructor(
    /** As sent, matched against the items' `courseId`. 0 when absent. */
    readonly id: unknown,
    readonly name: string,
    readonly index: number,
  ) {}

  static fromJSON(json: unknown): Course {
    const object = asObject(json);
    return new Course(
      asSent(member(object, 'id'), 0),
      textOr(member(object, 'name'), 'Unknown'),
      numberOr(member(object, 'index'), 0),
    );
  }
}
