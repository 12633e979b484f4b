// The start of every directory page: the category state reset and, on pages with a search, the
// category picker with its banner.
import { cachedCategoryTree, setCategoryDisplay } from '../../core/categoryPicker.ts';
import { byId } from '../../platform/dom.ts';
import { readTreeList, type TreeItem, type TreePicker } from '../../platform/treePicker.ts';
import type { TcDirectoryContext } from './context.ts';
import { ALL, sameId } from './rules.ts';

/** The labels of the picked items, read from the picker's list: "All" and "" where not narrowed. */
export const pickLabels = (
  list: Element | null,
  values: readonly string[],
): { category: string; subcat: string } => {
  const [first, second] = values;
  if (!list || !first || first === ALL) return { category: ALL, subcat: '' };
  const picked: TreeItem | undefined = readTreeList(list).find((item) => item.value === first);
  const sub =
    second && second !== ALL ? picked?.children.find((item) => item.value === second) : undefined;
  return { category: picked?.label ?? ALL, subcat: sub?.label ?? '' };
};

/** The names of a category and subcategory by id, from the cached category tree. */
export const categoryNames = (
  { core }: TcDirectoryContext,
  category: unknown,
  subcat: unknown,
): { category: string; subcat: string } | null => {
  const tree = cachedCategoryTree(core.cache);
  if (!tree) return null;
  const found = tree.find((entry) => sameId(entry?.id, category));
  if (!found) return null;
  const sub = (found.subcats ?? []).find((entry) => sameId(entry?.id, subcat));
  return { category: found.name, subcat: sub?.name ?? '' };
};

/**
 * Resets the page's category state and, when the page has both a search marker and a picker list,
 * builds the category picker; a pick runs onPick, then shows the pick in the banner.
 */
export const startPage = (ctx: TcDirectoryContext, onPick?: (picker: TreePicker) => void): void => {
  const { core, directory } = ctx;
  directory.current_category = ALL;
  directory.current_subcat = '';
  if (!onPick || !byId('active-search') || !byId('catList')) return;
  core.getAllCategories('#catList', (picker) => {
    onPick(picker);
    const { category, subcat } = pickLabels(byId('catList'), picker.values());
    setCategoryDisplay(category, subcat);
  });
};
