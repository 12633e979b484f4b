// What a change did to a record, field by field: the fields whose value differs before and after.
import type { ContentRecord, Value } from './content.ts';
import { fieldWord, valueText, type LinkNames } from './words.ts';

export interface FieldChange {
  readonly field: string;
  readonly before: string;
  readonly after: string;
}

// Columns that repeat a field of the record's document under another name.
const MIRRORED_COLUMNS = new Set(['venue_id', 'app_id', 'multi_use', 'cust_id']);

const fieldsOf = (record: ContentRecord | null): Map<string, Value> => {
  const fields = new Map<string, Value>();
  if (!record) return fields;
  for (const [name, value] of Object.entries(record.doc)) fields.set(name, value);
  for (const [name, value] of Object.entries(record.columns))
    if (!MIRRORED_COLUMNS.has(name) && !fields.has(name)) fields.set(name, value);
  if (record.artistIds) fields.set('artistIds', record.artistIds);
  if (record.businessIds) fields.set('businessIds', record.businessIds);
  return fields;
};

/** The fields that differ, each as its name and its value before and after as text. */
export const fieldChanges = (
  before: ContentRecord | null,
  after: ContentRecord | null,
  timeZone: string,
  links?: LinkNames,
): FieldChange[] => {
  const old = fieldsOf(before);
  const now = fieldsOf(after);
  const names = [...new Set([...now.keys(), ...old.keys()])];
  return names
    .filter((name) => JSON.stringify(old.get(name)) !== JSON.stringify(now.get(name)))
    .map((name) => ({
      field: fieldWord(name),
      before: valueText(name, old.get(name), timeZone, links),
      after: valueText(name, now.get(name), timeZone, links),
    }))
    .filter((change) => change.before !== change.after);
};
