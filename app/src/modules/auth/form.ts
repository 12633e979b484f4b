// The accounts screens' DOM: reading inputs, the error labels and the forms' submit.
import { $$, byId } from '../../platform/dom.ts';
import type { FieldErrors } from './validation.ts';

/** The input's value as typed; the empty text when the page has no such input. */
export const fieldValue = (id: string): string => byId<HTMLInputElement>(id)?.value ?? '';

export const clearField = (id: string): void => {
  const input = byId<HTMLInputElement>(id);
  if (input) input.value = '';
};

/** Empties every error element on the page. */
export const clearErrors = (): void => {
  for (const element of $$('.error')) element.textContent = '';
};

/** Writes each message into its label; true when there was any. */
export const showErrors = (errors: FieldErrors): boolean => {
  const entries = Object.entries(errors);
  for (const [id, message] of entries) {
    const label = byId(id);
    if (label) label.textContent = message;
  }
  return entries.length > 0;
};

/** Calls handler on the form's submit instead of sending the form. */
export const onSubmit = (id: string, handler: () => void): void => {
  const form = byId<HTMLFormElement>(id);
  form?.addEventListener('submit', (event) => {
    event.preventDefault();
    handler();
  });
};
