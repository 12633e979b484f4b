// The shell's full-screen loading indicator (element "loader").
import { byId, hide } from './dom.ts';

/**
 * Shows the loader, which the style sheet hides: its display is set as its data-display names,
 * with no style read (a read would lay the page out, early in the start-up task).
 */
export const showLoader = (): void => {
  const loader = byId('loader');
  if (!loader) return;
  loader.hidden = false;
  loader.style.display = loader.dataset.display ?? 'block';
};
export const hideLoader = (): void => hide(byId('loader'));
