// The leading records of a list in a JSON text, read without parsing the rest of it.
import { describe, expect, it } from 'vitest';
import { leadingRecords } from './leadingRecords.ts';

/**
 * The name holds an unbalanced "] } [ {" inside a string: a scan that counted those brackets would
 * reach depth 0 at the "]" and end the record in the middle of the name.
 */
const tricky = { name: 'a "quoted" ] } [ {', list: [1, [2]], none: null, yes: true, n: -1.5e3 };

describe('leadingRecords', () => {
  // Columns: case name, text, count, field, expected records. An undefined field means the text
  // itself is the list. In the last row the scan stops after the second record, so the cut third
  // one is never read, and the slice is closed with its own "]".
  it.each<[string, string, number, string | undefined, unknown[] | undefined]>([
    [
      'the first records of a list',
      '[{"id":1},{"id":2},{"id":3}]',
      2,
      undefined,
      [{ id: 1 }, { id: 2 }],
    ],
    ['all of a shorter list', ' [ {"id":1} , {"id":2} ] ', 5, undefined, [{ id: 1 }, { id: 2 }]],
    ['an empty list', '[]', 3, undefined, []],
    ['plain values', '[1,"two",null,true,4.5]', 4, undefined, [1, 'two', null, true]],
    [
      'records holding brackets, quotes and escapes in texts',
      JSON.stringify([tricky, tricky, { id: 3 }]),
      2,
      undefined,
      [tricky, tricky],
    ],
    [
      'texts ending in a backslash',
      JSON.stringify(['a\\', 'b\\"', 'c']),
      2,
      undefined,
      ['a\\', 'b\\"'],
    ],
    [
      'the named list of a record, past the fields before it',
      JSON.stringify({ types: [{ name: 'x]' }], note: 'a, "b"', events: [{ id: 7 }, { id: 8 }] }),
      1,
      'events',
      [{ id: 7 }],
    ],
    [
      'only the text up to the records taken',
      '[{"id":1},{"id":2},{"id":',
      2,
      undefined,
      [{ id: 1 }, { id: 2 }],
    ],
  ])('reads %s', (_, text, count, field, expected) => {
    expect(leadingRecords(text, count, field)).toEqual(expected);
  });

  // Nearly all of these fail in the scan; the unquoted {id:1} records have balanced braces, pass
  // it, and are turned down by JSON.parse.
  it.each<[string, string, string | undefined]>([
    ['a record where a list is asked for', '{"id":1}', undefined],
    ['a record without the named field', '{"types":[]}', 'events'],
    ['a named field that is no list', '{"events":{"id":1}}', 'events'],
    ['a text that ends inside a record', '[{"id":1},{"name":"cut', undefined],
    ['a text that ends inside a field name', '{"eve', 'events'],
    ['records that are no JSON', '[{id:1},{id:2}]', undefined],
    ['the beginning of a text, cut inside a number', '[1,2', undefined],
    ['the beginning of a text, cut inside an escaped quote', '["a\\"', undefined],
  ])('gives nothing for %s', (_, text, field) => {
    // The count matters: "[1,2" would give [1] for a count of 1, but the second value touches the
    // end of the text and might go on as 25.
    expect(leadingRecords(text, 2, field)).toBeUndefined();
  });
});
