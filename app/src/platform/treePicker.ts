// The tree-list picker: a bottom sheet with one scroll wheel per level of a nested list, reporting
// one value per chosen level. Usable by keyboard and screen reader; an Android or an iOS look.
import { animate, create, reducedMotion } from './dom.ts';

/** One item of a level: what it shows, the value it reports, and its nested level. */
export interface TreeItem {
  readonly label: string;
  readonly value: string;
  readonly children: readonly TreeItem[];
}

/** Reads `<li data-val="value">label<ul>…</ul></li>` lists into items; a missing data-val is the label. */
export const readTreeList = (list: Element): TreeItem[] =>
  Array.from(list.children)
    .filter((child) => child.tagName === 'LI')
    .map((item) => {
      const nested = Array.from(item.children).find(
        (child) => child.tagName === 'UL' || child.tagName === 'OL',
      );
      const label = Array.from(item.childNodes)
        .filter((node) => node !== nested)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      return {
        label,
        value: item.getAttribute('data-val') ?? label,
        children: nested ? readTreeList(nested) : [],
      };
    });

/** The phone platform whose look the sheet takes. */
export type PickerLook = 'android' | 'ios';

/** How a picker is labelled, looks and reports. */
export interface TreePickerOptions {
  /** One label per level; there are as many wheels as labels. */
  readonly labels: readonly string[];
  readonly confirmText: string;
  readonly cancelText?: string;
  /** Class of the hidden text field that holds the chosen values. */
  readonly inputClass: string;
  readonly look: PickerLook;
  /** Called after a choice is confirmed; read the choice with values(). */
  readonly onSelect?: (picker: TreePicker) => void;
}

/** A built picker: open it, read its confirmed choice, or remove it. */
export interface TreePicker {
  /** Opens the sheet at the last confirmed choice (the first items before any). */
  open(): void;
  /** Closes the sheet, keeping the last confirmed choice. */
  close(): void;
  /** The confirmed choice: one value per level chosen, empty before the first confirmation. */
  values(): string[];
  readonly isOpen: boolean;
  /** The hidden field after the list; its value is the confirmed values joined by a blank. */
  readonly input: HTMLInputElement;
  /** Closes the sheet and removes the field. */
  destroy(): void;
}

/** Height of one wheel row in pixels; the style sheet sizes rows from --tree-picker-row. */
const ROW = 40;
/** Rows visible in a wheel; the chosen row sits in the middle one. */
const VISIBLE_ROWS = 5;
const SETTLE_MS = 90;
const SHEET_MS = 200;
const PAGE_ROWS = 5;

let pickers = 0;

/** Hides list and builds a picker over its items, with the hidden field placed after it. */
export const createTreePicker = (list: HTMLElement, options: TreePickerOptions): TreePicker => {
  const items = readTreeList(list);
  const levels = Math.max(1, options.labels.length);
  const uid = `tree-picker-${(pickers += 1)}`;
  const input = create('input', { className: options.inputClass, attrs: { type: 'hidden' } });
  list.hidden = true;
  list.after(input);

  let confirmed: number[] = [];
  let path: number[] = [];
  let sheet: { layer: HTMLElement; wheels: HTMLElement[]; opener: Element | null } | null = null;

  /** The choices offered at a level for the current path. */
  const choicesAt = (level: number, at: number[] = path): readonly TreeItem[] => {
    let choices: readonly TreeItem[] = items;
    for (let k = 0; k < level; k += 1) choices = choices[at[k] ?? 0]?.children ?? [];
    return choices;
  };

  /** A path reaching as deep as the chosen items have children, first items where none was chosen. */
  const complete = (start: number[]): number[] => {
    const full: number[] = [];
    for (let level = 0; level < levels; level += 1) {
      const choices = choicesAt(level, full);
      if (choices.length === 0) break;
      full.push(Math.min(Math.max(start[level] ?? 0, 0), choices.length - 1));
    }
    return full;
  };

  const valuesOf = (at: number[]): string[] =>
    at.map((index, level) => choicesAt(level, at)[index]?.value ?? '');

  const optionId = (level: number, index: number) => `${uid}-${level}-${index}`;

  const scrollWheel = (wheel: HTMLElement, index: number, smooth: boolean) => {
    const top = index * ROW;
    if (smooth && !reducedMotion() && typeof wheel.scrollTo === 'function')
      wheel.scrollTo({ top, behavior: 'smooth' });
    else wheel.scrollTop = top;
  };

  const renderWheel = (level: number) => {
    const wheel = sheet?.wheels[level];
    if (!wheel) return;
    const choices = choicesAt(level);
    const chosen = path[level];
    const rows = choices.map((item, index) => {
      const row = create('div', {
        className: 'tree-picker-option',
        id: optionId(level, index),
        text: item.label,
        attrs: { role: 'option', 'aria-selected': String(index === chosen) },
      });
      row.addEventListener('click', () => choose(level, index, true));
      return row;
    });
    const pad = () =>
      create('div', { className: 'tree-picker-pad', attrs: { 'aria-hidden': 'true' } });
    wheel.replaceChildren(pad(), ...rows, pad());
    const empty = choices.length === 0;
    wheel.tabIndex = empty ? -1 : 0;
    wheel.setAttribute('aria-disabled', String(empty));
    if (chosen === undefined) wheel.removeAttribute('aria-activedescendant');
    else wheel.setAttribute('aria-activedescendant', optionId(level, chosen));
    scrollWheel(wheel, chosen ?? 0, false);
  };

  /** Chooses a row of a level; the deeper wheels start again at their first rows. */
  function choose(level: number, index: number, scroll: boolean) {
    const choices = choicesAt(level);
    if (choices.length === 0) return;
    const next = Math.min(Math.max(index, 0), choices.length - 1);
    const wheel = sheet?.wheels[level];
    if (next !== path[level]) {
      path = complete([...path.slice(0, level), next]);
      wheel?.setAttribute('aria-activedescendant', optionId(level, next));
      wheel?.querySelectorAll('[role="option"]').forEach((row, at) => {
        row.setAttribute('aria-selected', String(at === next));
      });
      for (let deeper = level + 1; deeper < levels; deeper += 1) renderWheel(deeper);
    }
    if (scroll && wheel) scrollWheel(wheel, next, true);
  }

  const keyStep = (key: string, current: number, last: number): number | null => {
    switch (key) {
      case 'ArrowDown':
        return current + 1;
      case 'ArrowUp':
        return current - 1;
      case 'PageDown':
        return current + PAGE_ROWS;
      case 'PageUp':
        return current - PAGE_ROWS;
      case 'Home':
        return 0;
      case 'End':
        return last;
      default:
        return null;
    }
  };

  const buildWheel = (level: number, label: string): HTMLElement => {
    const labelId = `${uid}-label-${level}`;
    const wheel = create('div', {
      className: 'tree-picker-wheel',
      attrs: { role: 'listbox', 'aria-labelledby': labelId },
    });
    let settle: ReturnType<typeof setTimeout> | undefined;
    // A wheel turned by finger or mouse chooses the row that comes to rest in its middle.
    wheel.addEventListener('scroll', () => {
      clearTimeout(settle);
      settle = setTimeout(() => choose(level, Math.round(wheel.scrollTop / ROW), false), SETTLE_MS);
    });
    wheel.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        confirm();
        return;
      }
      const step = keyStep(event.key, path[level] ?? 0, choicesAt(level).length - 1);
      if (step === null) return;
      event.preventDefault();
      choose(level, step, true);
    });
    return create('div', { className: 'tree-picker-level' }, [
      create('div', { className: 'tree-picker-label', id: labelId, text: label }),
      wheel,
    ]);
  };

  const focusable = (root: HTMLElement): HTMLElement[] =>
    Array.from(root.querySelectorAll<HTMLElement>('button, [tabindex="0"]'));

  const trapFocus = (event: KeyboardEvent, root: HTMLElement) => {
    const stops = focusable(root);
    const first = stops[0];
    const last = stops.at(-1);
    if (!first || !last) return;
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const dismiss = () => {
    if (!sheet) return;
    const { layer, opener } = sheet;
    sheet = null;
    // The closing sheet stays for its slide-out but no longer takes input or focus.
    layer.setAttribute('inert', '');
    const panel = layer.firstElementChild as HTMLElement;
    void animate(panel, [{ transform: 'none' }, { transform: 'translateY(100%)' }], {
      duration: SHEET_MS,
      easing: 'ease-in',
    }).then(() => layer.remove());
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
  };

  function confirm() {
    confirmed = [...path];
    input.value = valuesOf(confirmed).join(' ');
    dismiss();
    options.onSelect?.(picker);
  }

  const open = () => {
    if (sheet) return;
    path = complete(confirmed);
    const cancel = create('button', {
      className: 'tree-picker-cancel',
      text: options.cancelText ?? 'Cancel',
      attrs: { type: 'button' },
    });
    const accept = create('button', {
      className: 'tree-picker-confirm',
      text: options.confirmText,
      attrs: { type: 'button' },
    });
    const levelsShown = Array.from({ length: levels }, (_, level) =>
      buildWheel(level, options.labels[level] ?? ''),
    );
    const panel = create(
      'div',
      {
        className: `tree-picker tree-picker--${options.look}`,
        attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-label': options.labels.join(', ') },
      },
      [
        create('div', { className: 'tree-picker-wheels' }, levelsShown),
        create('div', { className: 'tree-picker-bar' }, [cancel, accept]),
      ],
    );
    panel.style.setProperty('--tree-picker-row', `${ROW}px`);
    panel.style.setProperty('--tree-picker-rows', String(VISIBLE_ROWS));
    const layer = create('div', { className: 'tree-picker-layer' }, [panel]);
    const wheels = levelsShown.map((level) => level.lastElementChild as HTMLElement);
    sheet = { layer, wheels, opener: document.activeElement };
    cancel.addEventListener('click', dismiss);
    accept.addEventListener('click', confirm);
    layer.addEventListener('click', (event) => {
      if (event.target === layer) dismiss();
    });
    layer.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        dismiss();
      } else if (event.key === 'Tab') trapFocus(event, panel);
    });
    document.body.append(layer);
    for (let level = 0; level < levels; level += 1) renderWheel(level);
    void animate(panel, [{ transform: 'translateY(100%)' }, { transform: 'none' }], {
      duration: SHEET_MS,
      easing: 'ease-out',
    });
    (wheels.find((wheel) => wheel.tabIndex === 0) ?? accept).focus();
  };

  const picker: TreePicker = {
    open,
    close: dismiss,
    values: () => valuesOf(confirmed),
    get isOpen() {
      return sheet !== null;
    },
    input,
    destroy: () => {
      sheet?.layer.remove();
      sheet = null;
      input.remove();
    },
  };
  return picker;
};
