/*
 * Pins how loosely typed values are read: textOf turns them into text, isRecord tells plain
 * records apart, and recordsOf filters a list.
 */
import { describe, expect, it } from 'vitest';
import { isRecord, recordsOf, textOf } from '../../core/infra/shape';

describe('text of a value', () => {
  // Only texts and finite numbers give text; the rest reads as empty, so "NaN", "null" or "true"
  // never comes out.
  it.each([
    ['a text', 'Çay & su', 'Çay & su'],
    ['an empty text', '', ''],
    ['a whole number', '117', 117],
    ['a fraction', '12.5', 12.5],
    ['zero', '0', 0],
    ['no number', '', Number.NaN],
    ['an endless number', '', Number.POSITIVE_INFINITY],
    ['a boolean', '', true],
    ['null', '', null],
    ['nothing', '', undefined],
    ['a record', '', { Name: 'Çay' }],
    ['a list', '', ['Çay']],
  ])('%s reads "%s"', (_, text, value) => {
    expect(textOf(value)).toBe(text);
  });
});

describe('shape checks', () => {
  it.each([
    [{}, true],
    [{ Id: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
  ])('%j is a record: %s', (value, record) => {
    expect(isRecord(value)).toBe(record);
  });

  it('takes the records of a list and nothing from anything else', () => {
    // The inner list [3] is dropped too, since a list is no record.
    expect(recordsOf([{ Id: 1 }, 2, null, [3], { Id: 4 }])).toEqual([{ Id: 1 }, { Id: 4 }]);
    expect(recordsOf({ Id: 1 })).toEqual([]);
  });
});
