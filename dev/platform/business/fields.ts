// Reading form fields as the client sends them: text, and the page numbers and sizes of paged lists.

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A positive whole number from a form field, or the fallback. */
export function count(value: unknown, fallback: number): number {
  const n = Number(text(value));
  return Number.isInteger(n) && n > 0 ? n : fallback;
}
