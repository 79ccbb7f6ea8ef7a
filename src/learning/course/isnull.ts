/**
 * True for a value that is missing (null or undefined), the empty text, or anything else that compares loosely
 * equal to the empty text: the number 0, false, an empty list. The class list tests its fields with it too.
 */
export function isNull(text: unknown): boolean {
  if (text === null || text === undefined) return true;
  // The loose comparison is the point: its callers count 0, false and [] as "nothing" the way they always did.
  try {
    return text == '';
  } catch {
    // A record whose own conversion to text throws is something, not nothing.
    return false;
  }
}
