// The category picker: the back end's category tree as a nested list, turned into a two-level
// tree-list picker that the header's search control opens, and the banner showing the choice.
import { $, $$, byId, create, fadeIn, fadeOut, listen, type Target } from '../platform/dom.ts';
import { log } from '../platform/log.ts';
import type { PickerLook, TreePicker } from '../platform/treePicker.ts';
import type { CachedRequest } from '../data/cachedRequest.ts';
import type { PageScope } from './pageScope.ts';
import type { CacheAccess } from './types.ts';

/** A subcategory of the category tree. */
export interface Subcategory {
  readonly id: number | string;
  readonly name: string;
}

/** A category of the tree ("actTcGetCategories"), in the back end's order. */
export interface Category {
  readonly id: number | string;
  readonly name: string;
  readonly subcats?: readonly Subcategory[] | null;
}

/** Runs when the visitor confirms a choice; read it with picker.values(). */
export type CategoryChoiceHandler = (picker: TreePicker) => void;

const ALL = 'All';

/** The category tree is fetched again only when the cached copy is older than this. */
const CATEGORY_FRESHNESS_MS = 30_000;
const CATEGORY_KEY = 'actTcGetCategories.catList';

/**
 * The id in a picked value: the text after its last "." ("0.14" → "14", "Cafe.45" → "45"), or the
 * value itself ("All"). Ids hold no ".", so this also holds for names that do.
 */
export const idOfPickedValue = (value: string): string => value.slice(value.lastIndexOf('.') + 1);

const item = (label: string, value: string, nested?: HTMLElement): HTMLLIElement =>
  create('li', { attrs: { 'data-val': value } }, nested ? [label, nested] : [label]);

/** Replaces list's content with "All" and the tree: "<position>.<id>" per category, "<name>.<id>" per subcategory. */
const fillCategoryList = (list: Element, categories: readonly Category[]): void => {
  list.replaceChildren(item(ALL, ALL));
  categories.forEach((category, position) => {
    const subcats = category.subcats ?? [];
    const nested =
      subcats.length > 0
        ? create('ul', {}, [
            item(ALL, ALL),
            ...subcats.map((sub) => item(sub.name, `${sub.name}.${sub.id}`)),
          ])
        : undefined;
    list.append(item(category.name, `${position}.${category.id}`, nested));
  });
};

const asCategories = (data: unknown): Category[] =>
  Array.isArray(data)
    ? data.filter(
        (entry): entry is Category =>
          typeof entry === 'object' && entry !== null && 'name' in entry,
      )
    : [];

/** The category tree as last cached, or null when none is. */
export const cachedCategoryTree = (
  cache: Pick<CacheAccess, 'get'> | undefined,
): Category[] | null => {
  const tree = cache?.get(CATEGORY_KEY);
  return Array.isArray(tree) ? asCategories(tree) : null;
};

/** What the category pickers need of the core. */
export interface CategoryPickerDeps {
  readonly look: () => PickerLook;
  readonly page: PageScope;
  readonly appID: () => number;
  /** The cached service read, once the cache is attached. */
  readonly request: () => CachedRequest | undefined;
}

/** The category picker operations of tamble. */
export interface CategoryPickers {
  /** Fetches the tree (cached for 30 s); with a target and a method, builds the picker from it. */
  getAllCategories(target?: Target, method?: CategoryChoiceHandler): void;
  /** Builds the picker over target from the tree; every search control (class i-hit) opens it. Resolves with the picker once it is ready. */
  buildCatSelect(
    target: Target,
    items: readonly Category[],
    method?: CategoryChoiceHandler,
  ): Promise<TreePicker | undefined>;
}

/** Creates getAllCategories and buildCatSelect over the core's cache and page scope. */
export const createCategoryPickers = ({
  look,
  page,
  appID,
  request,
}: CategoryPickerDeps): CategoryPickers => {
  // One picker per list: building again replaces the earlier one and its search-control binding.
  const built = new WeakMap<Element, () => void>();

  const buildCatSelect: CategoryPickers['buildCatSelect'] = async (target, items, method) => {
    const list = $(target);
    if (!list) return undefined;
    const onSelect: CategoryChoiceHandler =
      typeof method === 'function'
        ? method
        : () => log('buildCatSelect: no function has been assigned to the category picker');
    // The list is the picker's data, never shown itself: not even while the picker kit loads, when
    // it would be laid out and painted with the page's first rows.
    if (list instanceof HTMLElement) list.hidden = true;
    fillCategoryList(list, items);
    // The kit is loaded with the first page that has a picker, not before the first screen.
    const { createTreePicker } = await import('../platform/treePicker.ts');
    if (!list.isConnected) return undefined;
    built.get(list)?.();
    const picker = createTreePicker(list, {
      labels: ['Category', 'Subcategory'],
      confirmText: 'Find Now',
      inputClass: 'i-txt',
      look: look(),
      onSelect,
    });
    const stops = $$('.i-hit').map((control) => listen(control, 'click', () => picker.open()));
    const release = () => {
      built.delete(list);
      stops.forEach((stop) => stop());
      picker.destroy();
    };
    built.set(list, release);
    page.add(release);
    return picker;
  };

  const getAllCategories: CategoryPickers['getAllCategories'] = (target, method) => {
    request()?.(
      'actTcGetCategories',
      CATEGORY_KEY,
      (result) => {
        if (result.message !== 'success' || !target || !method) return;
        // A tree that arrives after its page was left builds nothing.
        const list = $(target);
        if (list?.isConnected) void buildCatSelect(list, asCategories(result.data), method);
      },
      [appID()],
      'ajax',
      CATEGORY_FRESHNESS_MS,
    );
  };

  return { getAllCategories, buildCatSelect };
};

const replaceText = async (id: string, text: string) => {
  const element = byId(id);
  if (!element) return;
  await fadeOut(element);
  element.textContent = text;
  await fadeIn(element);
};

/** Shows the chosen pair in the page's category banner: "<category> " and the subcategory. */
export const setCategoryDisplay = (category: string, subcategory: string): void => {
  void replaceText('current_cat', `${category} `);
  void replaceText('current_subcat', subcategory);
};
