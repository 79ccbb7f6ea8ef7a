// Reading form fields as the client sends them: text, and the page numbers and sizes of paged lists.

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A positive whole number from a form field, or the fallback. */
export function count(value: unknown, fallback: number): number {
  const n = Number(text(value));
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** The envelope of one page of a paged list: page `index` (from 1) of `size` rows. */
export function pageOf(rows: unknown[], index: number, size: number) {
  return {
    errorcode: '0',
    errormsg: '',
    datas: rows.slice((index - 1) * size, index * size),
    pageCount: Math.ceil(rows.length / size),
    numCount: rows.length,
  };
}
