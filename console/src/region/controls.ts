// The controls of the region's edit forms: each is a labelled row that fills itself from a record,
// answers the values it sends (by the content API's field names) and says a refusal beside itself.
import { failureText } from '../api.ts';
import { el } from '../dom.ts';
import { content, type ContentRecord, type PictureUse, type Value } from './content.ts';
import { inputText, instantOfInput, zoneHint } from './regionTime.ts';

export interface Control {
  /** The content API's fields this control sends. */
  readonly names: readonly string[];
  readonly row: HTMLElement;
  fill(record: ContentRecord | null): void;
  /** The values to send, by field name. */
  values(): Record<string, unknown>;
  /** Says the refusal beside the control; an empty text takes it away. */
  refuse(message: string): void;
  focus(): void;
}

/** Where a field's value sits in the record: its document field of the same name by default. */
export type Read = (record: ContentRecord) => Value | undefined;

export interface ControlOptions {
  readonly name: string;
  readonly label: string;
  readonly read?: Read;
  readonly hint?: string;
  readonly required?: boolean;
}

let made = 0;
/** An id no other control of the page has. */
const freshId = (name: string) => `field_${name}_${++made}`;

/** The row of a control: its label, the control, a hint and the place for a refusal. */
export const row = (
  id: string,
  { label, hint, required }: Pick<ControlOptions, 'label' | 'hint' | 'required'>,
  control: HTMLElement,
) => {
  const error = el('p', { id: `${id}_error`, class: 'field-error' });
  const hintLine = hint
    ? el('p', { id: `${id}_hint`, class: 'muted field-hint', text: hint })
    : null;
  control.setAttribute(
    'aria-describedby',
    [hintLine ? `${id}_hint` : '', `${id}_error`].filter(Boolean).join(' '),
  );
  if (required) control.setAttribute('required', '');
  const element = el('div', { class: 'field' }, [
    el('label', { for: id, text: label }),
    control,
    ...(hintLine ? [hintLine] : []),
    error,
  ]);
  const refuse = (message: string) => {
    error.textContent = message;
    if (message) control.setAttribute('aria-invalid', 'true');
    else control.removeAttribute('aria-invalid');
  };
  return { element, refuse };
};

const readOf = (options: ControlOptions): Read =>
  options.read ?? ((record) => record.doc[options.name]);

const textOf = (value: Value | undefined) =>
  value === null || value === undefined ? '' : String(value);

/** A one-line text; an emptied optional text is sent as null. */
export const textControl = (
  options: ControlOptions & { readonly max?: number; readonly type?: string },
): Control => {
  const id = freshId(options.name);
  const input = el('input', {
    id,
    name: options.name,
    type: options.type ?? 'text',
    maxlength: String(options.max ?? 200),
  });
  const { element, refuse } = row(id, options, input);
  return {
    names: [options.name],
    row: element,
    fill: (record) => (input.value = record ? textOf(readOf(options)(record)) : ''),
    values: () => ({
      [options.name]: input.value.trim() === '' && !options.required ? null : input.value,
    }),
    refuse,
    focus: () => input.focus(),
  };
};

/** Rich text, typed as markup; preview draws it as the app will. */
export const markupControl = (
  options: ControlOptions & { readonly preview?: (markup: string) => void },
): Control & { readonly input: HTMLTextAreaElement } => {
  const id = freshId(options.name);
  const input = el('textarea', { id, name: options.name, rows: '6', maxlength: '20000' });
  const { element, refuse } = row(
    id,
    {
      ...options,
      hint:
        options.hint ??
        'Markup: <p>, <strong>, <em>, <ul>/<li>, <h3>, <a href="https://…">; anything else is taken out.',
    },
    input,
  );
  input.addEventListener('input', () => options.preview?.(input.value));
  return {
    input,
    names: [options.name],
    row: element,
    fill: (record) => {
      input.value = record ? textOf(readOf(options)(record)) : '';
      options.preview?.(input.value);
    },
    values: () => ({ [options.name]: input.value }),
    refuse,
    focus: () => input.focus(),
  };
};

/** A date and time in the region's zone (not the browser's), sent as milliseconds. */
export const dateTimeControl = (
  options: ControlOptions & { readonly timeZone: string },
): Control => {
  const id = freshId(options.name);
  const input = el('input', { id, name: options.name, type: 'datetime-local' });
  const { element, refuse } = row(
    id,
    { ...options, hint: options.hint ?? zoneHint(options.timeZone) },
    input,
  );
  return {
    names: [options.name],
    row: element,
    fill: (record) => {
      const value = record ? readOf(options)(record) : null;
      input.value = typeof value === 'number' ? inputText(value, options.timeZone) : '';
    },
    values: () => {
      const ms = instantOfInput(input.value, options.timeZone);
      return { [options.name]: Number.isFinite(ms) ? ms : input.value };
    },
    refuse,
    focus: () => input.focus(),
  };
};

/** A whole number. */
export const numberControl = (
  options: ControlOptions & { readonly min: number; readonly max: number },
): Control => {
  const id = freshId(options.name);
  const input = el('input', {
    id,
    name: options.name,
    type: 'number',
    inputmode: 'numeric',
    min: String(options.min),
    max: String(options.max),
    step: '1',
  });
  const { element, refuse } = row(id, options, input);
  return {
    names: [options.name],
    row: element,
    fill: (record) => (input.value = record ? textOf(readOf(options)(record)) : ''),
    values: () => ({ [options.name]: input.value === '' ? null : Number(input.value) }),
    refuse,
    focus: () => input.focus(),
  };
};

export interface Choice {
  readonly value: string;
  readonly label: string;
}

/** A pick from a list; numeric sends the value as a number, and the empty choice as null. */
export const choiceControl = (
  options: ControlOptions & {
    readonly choices: readonly Choice[];
    readonly numeric?: boolean;
    /** The label of an empty choice (none: a value must be picked). */
    readonly none?: string;
  },
): Control & { readonly select: HTMLSelectElement } => {
  const id = freshId(options.name);
  const select = el('select', { id, name: options.name }, [
    ...(options.none === undefined ? [] : [el('option', { value: '', text: options.none })]),
    ...options.choices.map((choice) => el('option', { value: choice.value, text: choice.label })),
  ]);
  const { element, refuse } = row(id, options, select);
  return {
    select,
    names: [options.name],
    row: element,
    fill: (record) => {
      select.value = record ? textOf(readOf(options)(record)) : '';
      if (select.selectedIndex < 0) select.selectedIndex = 0;
    },
    values: () => ({
      [options.name]:
        select.value === '' ? null : options.numeric ? Number(select.value) : select.value,
    }),
    refuse,
    focus: () => select.focus(),
  };
};

/** The address a stored picture name is served at. */
export const pictureAddress = (file: string) => `/images/${file}`;

/** The images server's picture a field names, for a picture control's packaged one. */
export const storedPicture =
  (name: string) =>
  (record: ContentRecord): string => {
    const file = record.doc[name];
    return typeof file === 'string' && file !== '' ? pictureAddress(file) : '';
  };

/**
 * A picture: the current one shown, a new one uploaded as soon as it is chosen (the server tells
 * whether it is a picture it takes), and sent with the save.
 */
export const pictureControl = (
  options: ControlOptions & {
    readonly use: PictureUse;
    /** Where the picture the app shows in place of an uploaded one is. */
    readonly packaged?: (record: ContentRecord) => string;
  },
): Control => {
  const id = freshId(options.name);
  const input = el('input', {
    id,
    name: options.name,
    type: 'file',
    accept: 'image/jpeg,image/png',
  });
  const shown = el('img', {
    class: 'picture-preview',
    alt: `${options.label}, as the app shows it`,
  });
  const state = el('p', { class: 'muted', role: 'status' });
  const { element, refuse } = row(
    id,
    { ...options, hint: options.hint ?? 'A JPEG or PNG picture of at most 8 MB.' },
    input,
  );
  element.append(shown, state);
  let stored: string | null = null;
  let initial: string | null = null;
  let fallback: string | null = null;
  const show = (file: string | null) => {
    const address = file ? pictureAddress(file) : fallback;
    shown.hidden = !address;
    if (address) shown.src = address;
  };
  // A packaged picture some records lack shows nothing rather than a broken picture.
  shown.addEventListener('error', () => (shown.hidden = true));
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    if (!file) return;
    refuse('');
    state.textContent = 'Uploading…';
    content.upload(options.use, file).then(
      (name) => {
        stored = name;
        show(name);
        state.textContent = 'Uploaded; save to use it.';
      },
      (error: unknown) => {
        stored = initial;
        input.value = '';
        state.textContent = '';
        refuse(failureText(error));
      },
    );
  });
  return {
    names: [options.name],
    row: element,
    fill: (record) => {
      const value = record ? readOf(options)(record) : null;
      initial = typeof value === 'string' && value.startsWith('uploads/') ? value : null;
      fallback = record && options.packaged ? options.packaged(record) : null;
      stored = initial;
      input.value = '';
      state.textContent = '';
      show(stored);
    },
    values: () => (stored === null ? {} : { [options.name]: stored }),
    refuse,
    focus: () => input.focus(),
  };
};
