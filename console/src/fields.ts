// Labelled form rows for the console's edit forms.
import { el } from './dom.ts';

/** A labelled row around a control whose id is id. */
export const field = (id: string, label: string, control: HTMLElement): HTMLElement =>
  el('div', { class: 'field' }, [el('label', { for: id, text: label }), control]);

/** A labelled text input. */
export const textField = (id: string, label: string, attrs: Record<string, string> = {}) => {
  const input = el('input', { id, name: id, type: 'text', ...attrs });
  return { input, row: field(id, label, input) };
};
