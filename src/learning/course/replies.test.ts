/*
 * Checks the readers that turn reply text into typed values for the course centre, and the count
 * helper. Most replies are built as objects and passed through JSON.stringify, because the readers
 * take raw text. Two outcomes are kept apart throughout: a refused or unreadable reply gives null
 * or ok false, while an accepted reply with missing or odd parts still gives a value. The cases
 * share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { count, readCategories, readCollection, readCoursePage } from './replies';

describe('readCoursePage', () => {
  it('takes the markup out of every text of a row and keeps the rest', () => {
    const page = readCoursePage(
      JSON.stringify({
        errorcode: 0,
        numCount: '25',
        datas: [
          {
            course_Id: 12,
            course_Name: '<b>消防</b> & "应急"<img src=x onerror=alert(1)>',
            course_img: '/upload/a.png',
            sectionSum: 3,
            collections: { id: 'col-1' },
          },
        ],
      }),
    );
    // The numeric id 12 turns into '12' and numCount '25' into 25. Only strings lose markup, so
    // sectionSum stays a number, and the ampersand and quotes are not escaped.
    expect(page).toEqual({
      numCount: 25,
      rows: [
        {
          course_Id: '12',
          course_Name: '消防 & "应急"',
          course_img: '/upload/a.png',
          sectionSum: 3,
          collections: { id: 'col-1' },
        },
      ],
    });
  });

  it.each([
    ['not JSON', '<html>502</html>'],
    ['a list', '[]'],
    ['refused', JSON.stringify({ errorcode: '1', datas: [] })],
    ['without a code', JSON.stringify({ datas: [] })],
  ])('gives nothing for a reply that is %s', (_name, text) => {
    // Null keeps a refusal distinct from an accepted page without courses, which has an empty rows
    // list.
    expect(readCoursePage(text)).toBeNull();
  });

  it('skips rows without a course id and reads a missing list as no rows', () => {
    const rows = readCoursePage(
      JSON.stringify({
        errorcode: '0',
        datas: [
          null,
          'x',
          { course_Name: 'a' },
          { course_Id: { a: 1 } },
          { course_Id: 'c1', collections: 'x' },
        ],
      }),
    )?.rows;
    // Only the last entry is a record with a usable id; its collections value 'x' is dropped
    // because it is not a record.
    expect(rows).toEqual([{ course_Id: 'c1' }]);
    expect(readCoursePage(JSON.stringify({ errorcode: '0', numCount: 'many' }))).toEqual({
      rows: [],
      numCount: 0,
    });
  });
});

describe('readCategories', () => {
  it('reads ids and names as text and skips entries without an id', () => {
    const text = JSON.stringify({
      errorcode: 0,
      datas: [
        { knowledge_Id: 7, knowledge_Name: '<i>安全</i>' },
        { knowledge_Name: 'no id' },
        { knowledge_Id: 'k2' },
      ],
    });
    // Unlike course rows, category names keep their markup, so whoever shows them must insert them
    // as text.
    expect(readCategories(text)).toEqual([
      { knowledge_Id: '7', knowledge_Name: '<i>安全</i>' },
      { knowledge_Id: 'k2', knowledge_Name: '' },
    ]);
  });

  it.each(['oops', JSON.stringify({ errorcode: 2 })])('gives nothing for %s', (text) => {
    expect(readCategories(text)).toBeNull();
  });
});

describe('readCollection', () => {
  // An accepted reply without an id is still ok, with id null; a refusal gives no id even when
  // data holds one.
  it.each([
    ['the id as data', { errorcode: 0, data: 'col-9' }, { ok: true, id: 'col-9' }],
    ['a numeric id as data', { errorcode: '0', data: 9 }, { ok: true, id: '9' }],
    ['the id in a data record', { errorcode: 0, data: { id: 'col-9' } }, { ok: true, id: 'col-9' }],
    ['no data', { errorcode: 0 }, { ok: true, id: null }],
    ['a data record without id', { errorcode: 0, data: { x: 1 } }, { ok: true, id: null }],
    ['a refusal', { errorcode: 1, data: 'col-9' }, { ok: false }],
  ])('reads %s', (_name, reply, read) => {
    expect(readCollection(JSON.stringify(reply))).toEqual(read);
  });

  it('reads a reply that is not JSON as a refusal', () => {
    expect(readCollection('<html>')).toEqual({ ok: false });
  });
});

describe('count', () => {
  it.each([
    [5, 5],
    ['7', 7],
    [0, 0],
    [-2, 0],
    ['-2', 0],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['many', 0],
    [2.7, 2],
  ])('shows %j as %i', (value, shown) => {
    expect(count(value)).toBe(shown);
  });
});
