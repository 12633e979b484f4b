// A list drawn from a reply's leading records, then whole: the rows drawn first stay in place.
import { describe, expect, it } from 'vitest';
import { clearForDraw, drawInSlices, screenfulRows } from './listSlices.ts';

/**
 * Reads the ids from the live children, so the result shows both which rows are there and their
 * order.
 */
const ids = (list: Element) => [...list.children].map((row) => row.id);

const drawer = (list: Element, names: readonly string[]) => (from: number, to: number) => {
  for (let i = from; i < to; i += 1)
    list.append(Object.assign(document.createElement('li'), { id: names[i] }));
};

describe('a draw that goes on from the leading screenful', () => {
  // Three screenfuls leave rows over for the slices: a window 768 px high gives 18 rows at once
  // and 54 names.
  const whole = Array.from({ length: 3 * screenfulRows() }, (_, i) => `r${i}`);
  // Five rows must fit in one screenful (a window over 176 px high), or fewer than five would be
  // kept.
  const leading = whole.slice(0, 5);

  it('keeps the leading rows, the same elements, and adds the rest in order', async () => {
    // The list has to be in the document, since slices stop for a list that is not connected.
    const list = document.body.appendChild(document.createElement('ul'));
    const early = drawInSlices(list, leading.length, drawer(list, leading));
    const first = list.firstElementChild;
    const kept = clearForDraw(list, early);
    drawInSlices(list, whole.length, drawer(list, whole), kept);
    expect(kept).toBe(5);
    expect(list.firstElementChild).toBe(first);
    expect(ids(list)).toEqual(whole.slice(0, screenfulRows()));
    // The remaining rows come after a paint, so the test polls for them.
    await expect.poll(() => ids(list), { timeout: 2000 }).toEqual(whole);
  });

  it('starts afresh when the list was drawn again in between', () => {
    const list = document.body.appendChild(document.createElement('ul'));
    const early = drawInSlices(list, leading.length, drawer(list, leading));
    // This second draw takes over the list's draw symbol, so early no longer counts as the latest
    // and no rows are kept.
    drawInSlices(list, 2, drawer(list, ['other', 'rows']));
    expect(clearForDraw(list, early)).toBe(0);
    expect(list.children).toHaveLength(0);
  });
});
