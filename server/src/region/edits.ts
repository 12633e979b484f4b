// Content edits from the console: each is checked (the staff member's role and business, the
// fields, the checks across fields), stored in one transaction with its entry in the change
// record, and raises the content version so the app's next read has it. Undo restores the
// record as it was before a change, as a change of its own.
import { inWriteTransaction, type Db } from '../db/open.ts';
import { Refusal } from '../errors.ts';
import {
  addChange,
  changeById,
  latestChangeOf,
  markUndone,
  type ContentChange,
} from '../repositories/contentChanges.ts';
import {
  keyOf,
  nextSlot,
  readRecord,
  recordTables,
  writeRecord,
  type ContentRecord,
  type Key,
  type RecordKind,
} from '../repositories/contentRecords.ts';
import { raiseContentVersion } from '../repositories/meta.ts';
import { kinds, type Draft, type EditAction, type EditContext, type RegionBox } from './kinds.ts';
import type { StaffMember } from './staff.ts';

export interface Edit {
  readonly kind: string;
  readonly action: EditAction;
  /** The record's key; an added record is given the next free one. */
  readonly key?: Key;
  readonly fields?: Readonly<Record<string, unknown>>;
}

export interface EditOptions {
  readonly box: RegionBox;
  /** The region's zone, which a date and time given as text is read in. */
  readonly timeZone: string;
  readonly now?: number;
}

const isKind = (kind: string): kind is RecordKind => Object.hasOwn(recordTables, kind);

const draftOf = (record: ContentRecord): Draft => structuredClone(record) as Draft;

/** Stores the record; a reference still held by other rows refuses the change as a whole. */
const store = async (db: Db, kind: RecordKind, key: Key, record: ContentRecord | null) => {
  try {
    await writeRecord(db, kind, key, record);
  } catch (error) {
    // SQLite's and PostgreSQL's words for a broken foreign key.
    const { code } = error as { code?: string };
    if (code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || code === '23503') throw new Refusal('editInUse');
    throw error;
  }
};

const record = async (
  db: Db,
  staff: StaffMember,
  entry: Pick<ContentChange, 'kind' | 'key' | 'action' | 'before' | 'after' | 'undoes'>,
  now: number,
): Promise<number> => {
  const id = await addChange(db, {
    ...entry,
    staffId: staff.id,
    staffName: staff.name,
    changedAt: now,
  });
  await raiseContentVersion(db);
  return id;
};

const applyFields = async (
  draft: Draft,
  fields: Readonly<Record<string, unknown>>,
  kind: RecordKind,
  context: EditContext,
) => {
  const rules = kinds[kind].fields;
  for (const [name, value] of Object.entries(fields)) {
    const field = Object.hasOwn(rules, name) ? rules[name] : undefined;
    if (!field)
      throw new Refusal('editField', { field: name, rule: 'is not a field of this kind' });
    field.put(draft, (await field.read(value, name, context)) as never, context);
  }
};

/** Makes the edit and answers the entry it left in the change record. */
export const editContent = async (
  db: Db,
  staff: StaffMember,
  edit: Edit,
  options: EditOptions,
): Promise<ContentChange> => {
  if (!isKind(edit.kind)) throw new Refusal('editUnknown');
  const kind = edit.kind;
  const rules = kinds[kind];
  if (!rules.actions.includes(edit.action)) throw new Refusal('editAction');
  if (staff.role !== 'region' && !rules.forBusinesses) throw new Refusal('editRole');
  const ownBusiness = async (trx: Db, record: ContentRecord) => {
    const owner = await rules.owner(record, trx);
    if (staff.role !== 'region' && (owner === null || !staff.appIds.includes(owner)))
      throw new Refusal('editOtherBusiness');
  };

  const now = options.now ?? Date.now();
  const id = await inWriteTransaction(db, async (trx) => {
    const context: EditContext = { db: trx, box: options.box, timeZone: options.timeZone, now };
    const fields = edit.fields ?? {};
    let key: Key;
    let before: ContentRecord | null = null;
    let after: ContentRecord | null;
    if (edit.action === 'add') {
      const slot = await nextSlot(trx, kind);
      key = keyOf(kind, slot.key);
      const missing = rules.required.find((name) => !Object.hasOwn(fields, name));
      if (missing) throw new Refusal('editField', { field: missing, rule: 'is required' });
      const draft = rules.blank(key, slot.position, context);
      await applyFields(draft, fields, kind, context);
      await rules.check?.(draft, context);
      after = draft;
    } else {
      if (edit.key === undefined) throw new Refusal('editMissing');
      key = keyOf(kind, edit.key);
      before = await readRecord(trx, kind, key);
      if (!before) throw new Refusal('editMissing');
      await ownBusiness(trx, before);
      if (edit.action === 'remove') after = null;
      else {
        const draft = draftOf(before);
        if (edit.action === 'cancel') draft.doc.cancelled = true;
        else await applyFields(draft, fields, kind, context);
        await rules.check?.(draft, context);
        after = draft;
      }
    }
    if (after) await ownBusiness(trx, after);
    await store(trx, kind, key, after);
    return record(
      trx,
      staff,
      { kind, key: String(key), action: edit.action, before, after, undoes: null },
      context.now,
    );
  });
  return (await changeById(db, id)) as ContentChange;
};

/** Puts the record back as it was before the change; only the region office undoes. */
export const undoChange = async (
  db: Db,
  staff: StaffMember,
  changeId: number,
  now = Date.now(),
): Promise<ContentChange> => {
  if (staff.role !== 'region') throw new Refusal('editRole');
  const id = await inWriteTransaction(db, async (trx) => {
    const change = await changeById(trx, changeId);
    if (!change) throw new Refusal('undoMissing');
    if (change.undoneBy !== null) throw new Refusal('undoDone');
    if ((await latestChangeOf(trx, change.kind, change.key))?.id !== change.id)
      throw new Refusal('undoStale');
    await store(trx, change.kind, keyOf(change.kind, change.key), change.before);
    const undo = await record(
      trx,
      staff,
      {
        kind: change.kind,
        key: change.key,
        action: 'undo',
        before: change.after,
        after: change.before,
        undoes: change.id,
      },
      now,
    );
    await markUndone(trx, change.id, undo);
    return undo;
  });
  return (await changeById(db, id)) as ContentChange;
};
