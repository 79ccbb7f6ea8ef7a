// The small readers of reply fields, in one place. They import nothing, so the light frame documents that read a
// field or two do not bring in the page toolkit with them.

/** A record of a reply: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Nothing (undefined, null) or the empty text. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * A field as text, the loose way: '' for nothing (undefined, null), anything else as String() writes it, so
 * `true` reads "true". For fields whose callers always took them so.
 */
export function looseText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A field as text, the strict way: a text or a number as it reads, '' for anything else (a record, `true`). */
export function strictText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
