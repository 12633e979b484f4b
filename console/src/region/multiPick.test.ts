// The multi-pick of an event's artists or businesses: ids sent in the order they stand, those the
// record had keeping their places, and the filter narrowing a long list.
import { describe, expect, it } from 'vitest';
import type { ContentRecord } from './content.ts';
import { multiPickControl } from './multiPick.ts';

/**
 * The values run from 1 for Ana to 8 for Hal. Eight is also the fewest choices for which the
 * control makes a filter, so with one name less the filter test would find no search field.
 */
const choices = ['Ana', 'Ben', 'Cal', 'Dee', 'Eve', 'Fay', 'Gus', 'Hal'].map((label, i) => ({
  value: String(i + 1),
  label,
}));
/**
 * The ids are deliberately out of list order: 3, 1 coming back unchanged shows that the record's
 * order is kept, not that of the checkboxes.
 */
const record = { columns: {}, doc: {}, artistIds: [3, 1] } as ContentRecord;

const picker = () => {
  const control = multiPickControl({
    name: 'artistIds',
    label: 'Artists',
    choices,
    read: (loaded) => loaded.artistIds,
  });
  document.body.replaceChildren(control.row);
  // The checkbox adds no text to its label, so the label's whole text is the choice's name, and
  // the box is its first child.
  const box = (label: string) =>
    [...control.row.querySelectorAll('label')].find((each) => each.textContent === label)!
      .firstElementChild as HTMLInputElement;
  // A click both flips the box and fires its change event, which is what updates the picked ids;
  // setting checked alone would leave them as they were.
  const toggle = (label: string) => box(label).click();
  return { control, box, toggle };
};

describe('picking several records', () => {
  it.each<[string, string[], number[]]>([
    ['as the record had them', [], [3, 1]],
    ['one ticked now at the end', ['Eve'], [3, 1, 5]],
    ['one unticked taken out', ['Cal'], [1]],
    ['ticked again after unticking: at the end', ['Cal', 'Cal'], [1, 3]],
  ])('sends the ids %s', (_, toggles, sent) => {
    const { control, box, toggle } = picker();
    control.fill(record);
    expect([box('Ana').checked, box('Cal').checked, box('Ben').checked]).toEqual([
      true,
      true,
      false,
    ]);
    // With Cal toggled twice, 3, 1 becomes 1 and then 1, 3: unticking gives up the old place.
    for (const label of toggles) toggle(label);
    expect(control.values()).toEqual({ artistIds: sent });
  });

  it('starts empty for a new record, and narrows a long list by the filter', () => {
    const { control, toggle } = picker();
    control.fill(null);
    expect(control.values()).toEqual({ artistIds: [] });
    const filter = control.row.querySelector('input[type="search"]') as HTMLInputElement;
    filter.value = 'a';
    // Setting the value from code fires no event, so the filter has to be told. Matching ignores
    // case, which is why "a" finds Ana as well as Cal.
    filter.dispatchEvent(new Event('input'));
    const shown = [...control.row.querySelectorAll('label')].filter((each) => !each.hidden);
    expect(shown.map((each) => each.textContent)).toEqual(['Ana', 'Cal', 'Fay', 'Hal']);
    toggle('Hal');
    expect(control.values()).toEqual({ artistIds: [8] });
  });
});
