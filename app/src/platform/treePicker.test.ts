// The tree-list picker: reading nested lists, turning wheels by keyboard and pointer, confirming and cancelling.
import { describe, expect, it, vi } from 'vitest';
import { createTreePicker, readTreeList, type TreePickerOptions } from './treePicker.ts';

/**
 * Only "Eat" has a nested list, so the fixture covers both a filled and an empty second wheel.
 * "All" appears on both levels with the same label and value.
 */
const LIST = `
  <li data-val="All">All</li>
  <li data-val="0.13">Eat<ul><li data-val="All">All</li><li data-val="Cafe.45">Cafe</li><li data-val="Pub.46">Pub</li></ul></li>
  <li data-val="1.14">Stay</li>`;

/**
 * Rewriting the whole body drops any sheet an earlier test left open or sliding out. The overrides
 * are spread last, so a test can replace any default option.
 */
const setUp = (overrides: Partial<TreePickerOptions> = {}) => {
  document.body.innerHTML = `<button id="opener">Search</button><ul id="catList">${LIST}</ul>`;
  const onSelect = vi.fn();
  const picker = createTreePicker(document.getElementById('catList')!, {
    labels: ['Category', 'Subcategory'],
    confirmText: 'Find Now',
    inputClass: 'i-txt',
    look: 'android',
    onSelect,
    ...overrides,
  });
  // A dismissed sheet stays in the document, marked inert, until its slide-out ends; the selector
  // skips it so a reopened picker yields only its new wheels. Each opening builds fresh wheels, so
  // call this again after open().
  const wheels = () =>
    Array.from(
      document.querySelectorAll<HTMLElement>(':not([inert]) > [role="dialog"] [role="listbox"]'),
    );
  // The event must bubble: a wheel handles its own arrows and Enter, but Escape is caught on the
  // layer around it.
  const key = (target: Element, name: string) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
  const labels = (wheel: HTMLElement) =>
    Array.from(wheel.querySelectorAll('[role="option"]'), (row) => row.textContent);
  const selected = (wheel: HTMLElement) =>
    wheel.querySelector('[aria-selected="true"]')?.textContent;
  // Skips a sheet that is sliding out, whose buttons carry the same texts.
  const button = (text: string) =>
    Array.from(document.querySelectorAll(':not([inert]) > [role="dialog"] button')).find(
      (b) => b.textContent === text,
    ) as HTMLElement;
  return { picker, onSelect, wheels, key, labels, selected, button };
};

describe('readTreeList', () => {
  // The label "Eat" comes out without "AllCafePub", because the nested list is left out when an
  // item's text is gathered.
  it('reads labels, values and nested levels', () => {
    const list = document.createElement('ul');
    list.innerHTML = LIST;
    expect(readTreeList(list)).toEqual([
      { label: 'All', value: 'All', children: [] },
      {
        label: 'Eat',
        value: '0.13',
        children: [
          { label: 'All', value: 'All', children: [] },
          { label: 'Cafe', value: 'Cafe.45', children: [] },
          { label: 'Pub', value: 'Pub.46', children: [] },
        ],
      },
      { label: 'Stay', value: '1.14', children: [] },
    ]);
  });
});

describe('createTreePicker', () => {
  it('hides the list behind a hidden field of the given class and reports nothing before a choice', () => {
    const { picker } = setUp();
    expect(document.getElementById('catList')!.hidden).toBe(true);
    expect(picker.input.className).toBe('i-txt');
    expect(picker.input.type).toBe('hidden');
    expect(picker.values()).toEqual([]);
  });

  it('opens a labelled sheet with one wheel per level and the look asked for', () => {
    const { picker, wheels, labels } = setUp({ look: 'ios' });
    picker.open();
    const sheet = document.querySelector('[role="dialog"]')!;
    expect(sheet.classList).toContain('tree-picker--ios');
    expect(
      Array.from(document.querySelectorAll('.tree-picker-label'), (l) => l.textContent),
    ).toEqual(['Category', 'Subcategory']);
    const [top, nested] = wheels();
    expect(labels(top!)).toEqual(['All', 'Eat', 'Stay']);
    // "All" has no nested level, so the second wheel is empty and out of the tab order.
    expect(labels(nested!)).toEqual([]);
    expect(nested!.getAttribute('aria-disabled')).toBe('true');
    expect(document.activeElement).toBe(top);
  });

  it('turns wheels by keyboard, fills the nested wheel and reports one value per chosen level', () => {
    const { picker, onSelect, wheels, key, labels, selected, button } = setUp();
    picker.open();
    const [top, nested] = wheels();
    // Moves the top wheel from row 0 to 1; the path is then completed with the first nested row,
    // giving [1, 0].
    key(top!, 'ArrowDown');
    expect(selected(top!)).toBe('Eat');
    // Focus stays on the listbox itself, so this id is what tells a screen reader which row is
    // current.
    expect(top!.getAttribute('aria-activedescendant')).toBe(
      top!.querySelector('[aria-selected="true"]')!.id,
    );
    expect(labels(nested!)).toEqual(['All', 'Cafe', 'Pub']);
    // End picks the last of three rows, index 2, so the path to confirm is [1, 2].
    key(nested!, 'End');
    expect(selected(nested!)).toBe('Pub');
    button('Find Now').click();

    expect(onSelect).toHaveBeenCalledExactlyOnceWith(picker);
    expect(picker.values()).toEqual(['0.13', 'Pub.46']);
    expect(picker.input.value).toBe('0.13 Pub.46');
    expect(picker.isOpen).toBe(false);
  });

  it('reports a single value for a category without subcategories, chosen by pointer', () => {
    const { picker, wheels, button } = setUp();
    picker.open();
    // "Stay" is row 2 and has no children, so the completed path stops at [2] and yields one value
    // rather than two.
    const stay = Array.from(wheels()[0]!.querySelectorAll<HTMLElement>('[role="option"]')).at(-1)!;
    stay.click();
    button('Find Now').click();
    expect(picker.values()).toEqual(['1.14']);
  });

  it('keeps the confirmed choice on cancel or Escape and reopens at it', () => {
    const { picker, onSelect, wheels, key, selected, button } = setUp();
    const opener = document.getElementById('opener')!;
    // Opening records the focused element as the one to return to, so the focus must be set before
    // open().
    opener.focus();
    picker.open();
    key(wheels()[0]!, 'ArrowDown');
    // Enter on a wheel confirms just as the button does; the untouched second level reports its
    // first row, "All".
    key(wheels()[0]!, 'Enter');
    expect(picker.values()).toEqual(['0.13', 'All']);
    expect(document.activeElement).toBe(opener);

    picker.open();
    expect(selected(wheels()[0]!)).toBe('Eat');
    // Moves the working path to "Stay", which Escape then drops: the next open() rebuilds the path
    // from the confirmed [1, 0].
    key(wheels()[0]!, 'ArrowDown');
    key(wheels()[0]!, 'Escape');
    picker.open();
    key(wheels()[0]!, 'Home');
    button('Cancel').click();

    // The single call comes from the Enter above; neither Escape nor Cancel reports.
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(picker.values()).toEqual(['0.13', 'All']);
  });

  // The number of labels sets the depth, so the children of "Eat" are neither shown nor reported.
  it('serves a single level', () => {
    const { picker, wheels, key, button } = setUp({ labels: ['Type'] });
    picker.open();
    expect(wheels()).toHaveLength(1);
    key(wheels()[0]!, 'ArrowDown');
    button('Find Now').click();
    expect(picker.values()).toEqual(['0.13']);
  });
});
