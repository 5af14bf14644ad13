import { isSetId } from '../model/json';

interface OrderedItem {
  /** As sent by the POS; absent, 0 or "" means no course. */
  readonly courseId: unknown;
  readonly seatNumber: number | null;
}

interface CourseLookup {
  getCourseById(id: unknown): { readonly index: number } | null | undefined;
}

function hasCourse(item: OrderedItem): boolean {
  return isSetId(item.courseId);
}

function seatOf(item: OrderedItem): number {
  return item.seatNumber ?? 0;
}

/**
 * Course first (no course before any course, then by the course's place in the menu),
 * then seat. The sort is stable, so items the rules cannot tell apart keep the order the
 * POS sent them in.
 */
export function compareItemsByCourseAndSeat(
  a: OrderedItem,
  b: OrderedItem,
  courses: CourseLookup,
): number {
  const aHasCourse = hasCourse(a);
  const bHasCourse = hasCourse(b);
  if (aHasCourse !== bHasCourse) return aHasCourse ? 1 : -1;
  if (aHasCourse && bHasCourse) {
    const aCourse = courses.getCourseById(a.courseId);
    const bCourse = courses.getCourseById(b.courseId);
    if (aCourse && bCourse && aCourse.index !== bCourse.index) {
      return aCourse.index < bCourse.index ? -1 : 1;
    }
  }
  return seatOf(a) - seatOf(b);
}

export function sortItemsByCourseAndSeat<T extends OrderedItem>(
  items: T[],
  courses: CourseLookup,
): void {
  if (items.length < 2) return;
  items.sort((a, b) => compareItemsByCourseAndSeat(a, b, courses));
}
