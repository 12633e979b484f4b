// The sub menu bar shows a copy of the page's sub menu; the copy on show is the one to fill.
import { $, byId } from '../../platform/dom.ts';

export const subMenuElement = (id: string): HTMLElement | null =>
  $(`#sub_menu [id="${id}"]`) ?? byId(id);
