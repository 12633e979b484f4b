// The category picker built from the category tree, the search control that opens it, and the banner.
import { describe, expect, it, vi } from 'vitest';
import { onLog } from '../platform/log.ts';
import { shellApp } from '../test/app.ts';
import { settle, shellCore } from '../test/shell.ts';
import { idOfPickedValue, setCategoryDisplay, type Category } from './categoryPicker.ts';

/**
 * Ids come both as numbers and as strings, and one category has an empty subcategory list, so both
 * forms pass through the same code.
 */
const TREE: Category[] = [
  {
    id: 14,
    name: 'Eat',
    subcats: [
      { id: 45, name: 'Cafe' },
      { id: 46, name: 'Pub' },
    ],
  },
  { id: '13', name: 'Stay', subcats: [] },
];

/**
 * The list has to sit in the document, because buildCatSelect gives up on one that is not
 * connected once the picker code has loaded.
 */
const setUp = () => {
  const core = shellCore({ 'modules/x/other': '<p>other</p>' });
  document.getElementById('mainContent')!.innerHTML = '<ul id="catList"></ul>';
  const list = document.getElementById('catList')!;
  const search = document.getElementById('icon-search')!;
  // A layer counts as open while it lacks the inert attribute, so a closed sheet may stay in the
  // document without being counted.
  const openSheets = () => document.querySelectorAll('.tree-picker-layer:not([inert])');
  // Keys go to whatever holds the focus and bubble from there, so a test opens the picker before
  // it presses any.
  const key = (name: string) =>
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: name, bubbles: true }),
    );
  return { core, list, search, openSheets, key };
};

/**
 * Gives one pair per top-level item: its own value, then the values nested in it. Reading
 * list.children keeps subcategories out of the outer level.
 */
const valuesOf = (list: Element) =>
  Array.from(list.children, (item) => [
    item.getAttribute('data-val'),
    Array.from(item.querySelectorAll('li'), (sub) => sub.getAttribute('data-val')),
  ]);

describe('buildCatSelect', () => {
  it('lists "All", "<position>.<id>" per category and "<name>.<id>" per subcategory', async () => {
    const { core, list } = setUp();
    await core.buildCatSelect(list, TREE, vi.fn());
    expect(valuesOf(list)).toEqual([
      ['All', []],
      ['0.14', ['All', 'Cafe.45', 'Pub.46']],
      ['1.13', []],
    ]);
    // "Stay" has an empty subcats array and gets no nested list at all, which leaves the one under
    // "Eat".
    expect(list.querySelectorAll('ul')).toHaveLength(1);
  });

  // Both levels start on "All". In the first row ArrowDown moves to "0.14", and after the change
  // of list a second ArrowDown moves from "All" to "Cafe.45". A category with no second level
  // reports a single value.
  it.each([
    ['a subcategory', ['ArrowDown', 'Tab', 'ArrowDown'], ['0.14', 'Cafe.45']],
    ['a category without subcategories', ['End'], ['1.13']],
    ['"All"', [], ['All']],
  ])('opens from the search control and reports %s', async (_, keys, values) => {
    const { core, list, search, key } = setUp();
    const method = vi.fn();
    const picker = (await core.buildCatSelect(list, TREE, method))!;
    search.click();
    for (const name of keys) {
      // A scripted Tab keydown does not move the focus as a real key press would, so the second
      // list is focused directly.
      if (name === 'Tab') document.querySelectorAll<HTMLElement>('[role="listbox"]')[1]!.focus();
      else key(name);
    }
    key('Enter');
    expect(method).toHaveBeenCalledExactlyOnceWith(picker);
    expect(picker.values()).toEqual(values);
    expect(document.querySelector('.i-txt')).toBe(picker.input);
  });

  it('puts names from the back end in as text', async () => {
    const { core, list } = setUp();
    // The null subcats is read as an empty list. The category is child 1, since "All" takes
    // position 0.
    await core.buildCatSelect(list, [{ id: 1, name: '<img src=x>Eat', subcats: null }]);
    expect(list.querySelector('img')).toBeNull();
    expect(list.children[1]!.textContent).toBe('<img src=x>Eat');
  });

  it('logs instead of failing when no handler is given', async () => {
    const lines: string[] = [];
    const stop = onLog((line) => lines.push(line));
    const { core, list, search, key } = setUp();
    // With no method given, a fallback handler that only logs takes its place, so confirming still
    // has something to call.
    await core.buildCatSelect(list, TREE);
    search.click();
    key('Enter');
    stop();
    expect(lines).toContain('buildCatSelect: no function has been assigned to the category picker');
  });

  it('binds the search control once per page and lets go of it when the next page loads', async () => {
    const { core, list, search, openSheets } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    // Both calls fill the list and then wait for the picker code. The one that resumes second
    // finds the first picker's release function stored for this list and runs it, which leaves one
    // input, one sheet and only the second handler.
    await Promise.all([
      core.buildCatSelect(list, TREE, first),
      core.buildCatSelect(list, TREE, second),
    ]);
    search.click();
    expect(openSheets()).toHaveLength(1);
    expect(document.querySelectorAll('.i-txt')).toHaveLength(1);
    (document.querySelector('.tree-picker-confirm') as HTMLElement).click();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();

    // Loading another page ends the page scope, which runs the release function and takes the
    // click listener off the search control. That control outlives the page, so a leftover
    // listener would still open the old picker.
    core.load('modules/x/other', 'other', 'tamble.x', {});
    await settle();
    search.click();
    expect(openSheets()).toHaveLength(0);
  });
  it('builds nothing for a list whose page is gone by the time the picker is ready', async () => {
    const { core, list, search, openSheets } = setUp();
    // The call runs up to its first await before returning, so the list is found and filled first.
    // Removing it now makes the isConnected check after the import fail.
    const pending = core.buildCatSelect(list, TREE, vi.fn());
    list.remove();
    await expect(pending).resolves.toBeUndefined();
    search.click();
    expect(openSheets()).toHaveLength(0);
  });
});

describe('idOfPickedValue', () => {
  // The cut is made at the last ".", so the one inside "St. Giles" does no harm. "All" has none:
  // lastIndexOf gives -1, the slice starts at 0 and the whole value comes back.
  it.each([
    ['All', 'All'],
    ['0.14', '14'],
    ['Cafe.45', '45'],
    ['St. Giles Cafe.47', '47'],
  ])('%s → %s', (value, id) => {
    expect(idOfPickedValue(value)).toBe(id);
  });
});

describe('setCategoryDisplay', () => {
  it('shows the category with a trailing blank and the subcategory as given', async () => {
    document.body.innerHTML =
      '<div class="category-nav-banner"><span id="current_cat">All</span><span id="current_subcat">Cafe</span></div>';
    setCategoryDisplay('Eat', '');
    // Each text is swapped only after its element has faded out, so the new words are not there
    // right after the call.
    await settle();
    expect(document.getElementById('current_cat')!.textContent).toBe('Eat ');
    expect(document.getElementById('current_subcat')!.textContent).toBe('');
    expect(document.getElementById('current_cat')!.style.display).not.toBe('none');
  });
});

describe('getAllCategories', () => {
  it('asks once within 30 s, and builds the picker only with a target and a method', async () => {
    const { app, sent } = shellApp({ network: { actTcGetCategories: TREE } });
    document.getElementById('mainContent')!.innerHTML = '<ul id="catList"></ul>';
    // Without a target and a method the answer only fills the cache, hence no picker input below.
    app.getAllCategories();
    await vi.waitFor(() => expect(app.cache!.get('actTcGetCategories.catList')).toEqual(TREE));
    expect(document.querySelector('.i-txt')).toBeNull();

    app.getAllCategories('#catList', vi.fn());
    await vi.waitFor(() => expect(document.querySelector('.i-txt')).not.toBeNull());
    // The second call came within the 30 s and was answered from the cache, so one request was
    // sent in all.
    expect(sent).toEqual([`${app.servicesURL}appAction/actTcGetCategories/1207/`]);
  });
});
