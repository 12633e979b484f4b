/*
 * Checks that wall-clock text turns into the right instant and back for zones on both sides of
 * UTC, including the hours around a clock change. The first tests call the two conversions
 * directly; the last runs them through a date and time control, filling it from a record and
 * reading its values back.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeControl } from './controls.ts';
import type { ContentRecord } from './content.ts';
import { inputText, instantOfInput } from './regionTime.ts';

describe("the region's time in date and time controls", () => {
  it.each([
    ['Europe/London', '2027-01-05T09:00', '2027-01-05T09:00:00.000Z'],
    ['Europe/London', '2027-07-04T19:30', '2027-07-04T18:30:00.000Z'],
    ['Pacific/Auckland', '2027-03-04T18:15', '2027-03-04T05:15:00.000Z'],
    ['America/Los_Angeles', '2027-11-30T23:45', '2027-12-01T07:45:00.000Z'],
    // The hour the clocks pass twice: its first pass.
    ['Europe/London', '2027-10-31T01:30', '2027-10-31T00:30:00.000Z'],
  ])('%s %s is %s and reads back the same', (zone, text, instant) => {
    const ms = instantOfInput(text, zone);
    expect(new Date(ms).toISOString()).toBe(instant);
    expect(inputText(ms, zone)).toBe(text);
  });

  // London's clocks go from 01:00 to 02:00 that night. Read at UTC+0, 01:30 is 01:30 UTC, which
  // summer time shows as 02:30, so this text does not read back the same.
  it('reads an hour the clocks skip with the offset before the change', () => {
    const ms = instantOfInput('2027-03-28T01:30', 'Europe/London');
    expect(new Date(ms).toISOString()).toBe('2027-03-28T01:30:00.000Z');
    expect(inputText(ms, 'Europe/London')).toBe('2027-03-28T02:30');
  });

  it.each(['', '2027-03-04', 'soon'])('answers NaN for %j', (text) => {
    expect(instantOfInput(text, 'Europe/London')).toBeNaN();
  });

  it("shows and sends a stored moment in the region's zone, not the browser's", () => {
    // Months count from 0 here, so 2 is March; 05:15 UTC is 18:15 in Auckland, 13 hours ahead.
    const startsAt = Date.UTC(2027, 2, 4, 5, 15);
    const control = dateTimeControl({
      name: 'startsAt',
      label: 'Starts',
      timeZone: 'Pacific/Auckland',
      read: (record) => record.columns.starts_at,
    });
    const input = control.row.querySelector('input')!;
    const record: ContentRecord = { columns: { starts_at: startsAt }, doc: {} };
    control.fill(record);
    expect(input.value).toBe('2027-03-04T18:15');
    expect(control.values()).toEqual({ startsAt });
    expect(control.row.textContent).toContain('Pacific/Auckland');
    // 09:00 on 5 March less 13 hours is 20:00 UTC on 4 March.
    input.value = '2027-03-05T09:00';
    expect(control.values()).toEqual({ startsAt: Date.UTC(2027, 2, 4, 20, 0) });
  });
});
