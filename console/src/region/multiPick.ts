// A pick of several records from a list (an event's artists, its businesses): a group of
// checkboxes, with a filter when the list is long. It sends the ids in order: those the record
// had keep their places, and one ticked now goes at the end.
import { el } from '../dom.ts';
import type { Choice, Control, ControlOptions } from './controls.ts';
import type { Value } from './content.ts';

// Past this many choices a filter helps to find one.
const FILTER_FROM = 8;

let made = 0;

export const multiPickControl = (
  options: ControlOptions & { readonly choices: readonly Choice[] },
): Control => {
  const id = `pick_${options.name}_${++made}`;
  let picked: number[] = [];
  const boxes = options.choices.map((choice) => {
    const box = el('input', { type: 'checkbox', value: choice.value });
    box.addEventListener('change', () => {
      const value = Number(choice.value);
      picked = box.checked
        ? [...picked.filter((each) => each !== value), value]
        : picked.filter((each) => each !== value);
    });
    return { choice, box, item: el('label', { class: 'pick-item' }, [box, choice.label]) };
  });
  const error = el('p', { id: `${id}_error`, class: 'field-error' });
  const hint = options.hint
    ? el('p', { id: `${id}_hint`, class: 'muted field-hint', text: options.hint })
    : null;
  const filter =
    options.choices.length >= FILTER_FROM
      ? el('input', {
          type: 'search',
          class: 'pick-filter',
          placeholder: 'Find…',
          'aria-label': `Find in ${options.label.toLowerCase()}`,
        })
      : null;
  filter?.addEventListener('input', () => {
    const words = filter.value.trim().toLowerCase();
    for (const { choice, item } of boxes)
      item.hidden = words !== '' && !choice.label.toLowerCase().includes(words);
  });
  const group = el(
    'fieldset',
    {
      id,
      class: 'multi-pick',
      'aria-describedby': [hint ? `${id}_hint` : '', `${id}_error`].filter(Boolean).join(' '),
    },
    [
      el('legend', { text: options.label }),
      ...(filter ? [filter] : []),
      el(
        'div',
        { class: 'pick-list' },
        boxes.map(({ item }) => item),
      ),
    ],
  );
  const read = options.read ?? ((record) => record.doc[options.name]);
  const idsOf = (value: Value | undefined): number[] =>
    Array.isArray(value) ? value.map(Number).filter(Number.isSafeInteger) : [];
  return {
    names: [options.name],
    row: el('div', { class: 'field' }, [group, ...(hint ? [hint] : []), error]),
    fill: (record) => {
      picked = record ? idsOf(read(record)) : [];
      for (const { choice, box } of boxes) box.checked = picked.includes(Number(choice.value));
      if (filter) filter.value = '';
      for (const { item } of boxes) item.hidden = false;
    },
    values: () => ({ [options.name]: picked }),
    refuse: (message) => {
      error.textContent = message;
    },
    focus: () => (filter ?? boxes[0]?.box ?? group).focus(),
  };
};
