// History: every content change, newest first, a page at a time: who made it, when, to which
// record, and each field's value before and after; a change is undone from here, unless the
// record has changed again since (the server's reason is shown beside it).
import { failureText } from '../api.ts';
import { el } from '../dom.ts';
import type { RegionSection } from '../shell.ts';
import { content, type Change } from './content.ts';
import { pictureAddress } from './controls.ts';
import { fieldChanges } from './diff.ts';
import { namesOf } from './listScreen.ts';
import { dateTimeText, regionZone } from './regionTime.ts';
import { KIND_WORDS, recordName, type LinkNames } from './words.ts';

/**
 * Keyed by the action type, so a new action does not compile until it has a word here.
 */
const ACTION_WORDS: Record<Change['action'], string> = {
  add: 'added',
  change: 'changed',
  cancel: 'cancelled',
  remove: 'removed',
  undo: 'put back as it was',
};

/** A value's cell: an uploaded picture is shown, anything else said as text. */
const valueCell = (className: string, text: string, when: string) =>
  el(
    'td',
    { class: className },
    /^uploads\/[0-9a-f-]+\.jpg$/.test(text)
      ? [
          el('img', {
            class: 'diff-picture',
            src: pictureAddress(text),
            alt: `The picture ${when}`,
          }),
        ]
      : [text],
  );

/**
 * A null side counts as a record without fields, so the rows then come from the other side alone.
 */
const diffTable = (change: Change, timeZone: string, links?: LinkNames): HTMLElement => {
  const rows = fieldChanges(change.before, change.after, timeZone, links);
  // Also reached when values differ but read the same as text, because fieldChanges drops those
  // rows.
  if (rows.length === 0) return el('p', { class: 'muted', text: 'No field changed.' });
  return el('table', { class: 'diff' }, [
    el('thead', {}, [
      el('tr', {}, [
        el('th', { scope: 'col', text: 'Field' }),
        el('th', { scope: 'col', text: 'Before' }),
        el('th', { scope: 'col', text: 'After' }),
      ]),
    ]),
    el(
      'tbody',
      {},
      rows.map((row) =>
        el('tr', {}, [
          el('th', { scope: 'row', text: row.field }),
          valueCell('diff-before', row.before, 'before'),
          valueCell('diff-after', row.after, 'after'),
        ]),
      ),
    ),
  ]);
};

/**
 * Lays out the page once, then load fills the list page by page. The entries, the older button and
 * load share the stopped flag, so a reply that arrives after the screen is left changes nothing on
 * it.
 */
export const show: RegionSection['show'] = (main) => {
  let stopped = false;
  const status = el('p', { class: 'muted', role: 'status', text: 'Loading…' });
  const list = el('ol', { id: 'changes', class: 'changes', 'aria-label': 'Changes, newest first' });
  const older = el('button', { type: 'button', class: 'button-quiet', text: 'Show older changes' });
  older.hidden = true;
  main.replaceChildren(
    el('h1', { text: 'History' }),
    el('p', {
      class: 'muted',
      text: 'Every change to the guide’s content, newest first. Undo puts a record back as it was before that change.',
    }),
    status,
    list,
    older,
  );

  // The names of events' artists and businesses, read once a page holds an event's change; the
  // ids stand in for them when they cannot be read.
  let links: Promise<LinkNames | undefined> | undefined;
  // The promise itself is kept, so later pages share one read. A failed read resolves to undefined
  // and is kept too, so it is not tried again while this screen is open.
  const linkNames = () =>
    (links ??= Promise.all([namesOf('artist'), namesOf('business')]).then(
      ([artistIds, businessIds]) => ({ artistIds, businessIds }),
      () => undefined,
    ));

  const entry = (change: Change, timeZone: string, names?: LinkNames): HTMLElement => {
    // When nothing is left after the change, the record is named from its state before.
    const record = change.after ?? change.before;
    const name = recordName(change.kind, change.key, record);
    const message = el('p', { class: 'form-message', role: 'status' });
    const item = el('li', { class: 'change', 'data-change': String(change.id) }, [
      el('p', { class: 'change-title' }, [
        el('strong', { text: `${KIND_WORDS[change.kind]} “${name}”` }),
        ` ${ACTION_WORDS[change.action]} by ${change.staffName} · `,
        el('time', {
          datetime: new Date(change.changedAt).toISOString(),
          text: dateTimeText(change.changedAt, timeZone),
        }),
      ]),
      diffTable(change, timeZone, names),
    ]);
    // Only undoneBy decides this, so an entry that is itself an undo still gets a button until it
    // is undone in turn.
    if (change.undoneBy !== null) {
      item.append(el('p', { class: 'muted', text: 'Undone.' }));
      return item;
    }
    const undo = el('button', { type: 'button', class: 'button-quiet', text: 'Undo' });
    // The visible text is the same on each button; the label tells a screen reader which change it
    // belongs to.
    undo.setAttribute(
      'aria-label',
      `Undo: ${KIND_WORDS[change.kind]} “${name}” ${ACTION_WORDS[change.action]}`,
    );
    undo.addEventListener('click', () => {
      // Stops a second click from sending the undo twice. Only a failure enables the button again,
      // as success reloads the list.
      undo.disabled = true;
      message.className = 'form-message';
      message.textContent = 'Undoing…';
      content.undo(change.id).then(
        () => {
          if (stopped) return;
          // Reloads from the newest change, which drops any older pages on show. This entry and
          // its message go with the old list, so the outcome is passed on as the notice for the
          // status line.
          void load(undefined, `Undone: ${KIND_WORDS[change.kind]} “${name}” is as it was before.`);
        },
        (error: unknown) => {
          undo.disabled = false;
          message.className = 'form-error';
          message.setAttribute('role', 'alert');
          message.textContent = failureText(error);
        },
      );
    });
    item.append(el('div', { class: 'change-actions' }, [undo, message]));
    return item;
  };

  let oldest: number | undefined;
  // Without before, the page replaces the list; with it, the page is added below.
  const load = async (before?: number, notice = '') => {
    // Keeps a double click from adding the same page twice.
    older.disabled = true;
    try {
      const [page, timeZone] = await Promise.all([content.changes(before), regionZone()]);
      // Names are read only for a page with an event, as other kinds do not need them.
      const names = page.changes.some((change) => change.kind === 'event')
        ? await linkNames()
        : undefined;
      if (stopped) return;
      // Cleared only once the new page is here, so a failed reload leaves the old entries
      // standing.
      if (before === undefined) list.replaceChildren();
      list.append(...page.changes.map((change) => entry(change, timeZone, names)));
      // The last entry is the page's oldest, and its id is where the next page starts: a page
      // ending at 41 is followed by the changes before 41.
      oldest = page.changes.at(-1)?.id;
      older.hidden = !page.older;
      // The empty text also takes away "Loading…" once there are entries.
      status.textContent =
        notice || (list.childElementCount === 0 ? 'No content has been changed yet.' : '');
    } catch (error) {
      if (!stopped) status.textContent = failureText(error);
    } finally {
      older.disabled = false;
    }
  };
  // The arrow reads oldest at the time of the click and keeps the click event from being passed as
  // before.
  older.addEventListener('click', () => void load(oldest));
  void load();
  return () => {
    stopped = true;
  };
};
