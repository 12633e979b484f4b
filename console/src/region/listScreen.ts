// The list screen of a kind of content: one link per record, grouped under the record each sits
// under where the kind has one (a waypoint's trail, an offer's business), and an "Add" link.
import { failureText } from '../api.ts';
import { el } from '../dom.ts';
import type { RegionSection, Stop } from '../shell.ts';
import { content, type Kind, type Summary } from './content.ts';
import { carriedNotice, showEditForm, type FormSetup } from './editForm.ts';
import { regionZone } from './regionTime.ts';

export interface ListSetup {
  readonly kind: Kind;
  readonly heading: string;
  /** The add link's text; none: the kind is not added here. */
  readonly add?: string;
  /** The order of the list, where it is not the app's. */
  readonly order?: (a: Summary, b: Summary) => number;
  /** A line under a record's name; moments in it are in the region's time. */
  readonly note?: (summary: Summary, timeZone: string) => string;
  /** The names of the records the records sit under, by key. */
  readonly parents?: () => Promise<ReadonlyMap<string, string>>;
  readonly empty: string;
}

const showList = (main: HTMLElement, section: string, setup: ListSetup): Stop => {
  let stopped = false;
  const status = el('p', { class: 'muted', role: 'status', text: 'Loading…' });
  const notice = carriedNotice();
  const lists = el('div', { class: 'record-lists' });
  main.replaceChildren(
    el('h1', { text: setup.heading }),
    ...(notice ? [el('p', { class: 'form-message', role: 'status', text: notice })] : []),
    ...(setup.add
      ? [el('a', { class: 'button-primary add-link', href: `#${section}/new`, text: setup.add })]
      : []),
    status,
    lists,
  );
  const item = (summary: Summary, timeZone: string) =>
    el('li', { 'data-key': summary.key }, [
      el('a', { href: `#${section}/${encodeURIComponent(summary.key)}`, text: summary.label }),
      ...(setup.note
        ? [el('span', { class: 'muted record-note', text: setup.note(summary, timeZone) })]
        : []),
    ]);
  Promise.all([
    content.list(setup.kind),
    setup.parents?.() ?? null,
    setup.note ? regionZone() : '',
  ]).then(
    ([records, parents, timeZone]) => {
      if (stopped) return;
      status.textContent = records.length === 0 ? setup.empty : '';
      const groups = new Map<string, Summary[]>();
      for (const record of setup.order ? [...records].sort(setup.order) : records) {
        const group = parents ? (parents.get(record.parent ?? '') ?? '') : '';
        groups.set(group, [...(groups.get(group) ?? []), record]);
      }
      for (const [group, members] of groups)
        lists.append(
          ...(group ? [el('h2', { text: group })] : []),
          el(
            'ul',
            { class: 'record-list' },
            members.map((member) => item(member, timeZone)),
          ),
        );
    },
    (error: unknown) => {
      if (!stopped) status.textContent = failureText(error);
    },
  );
  return () => {
    stopped = true;
  };
};

/**
 * A kind's screens under its section: the list (#events), a new record (#events/new) and a
 * record's edit screen (#events/501).
 */
export const kindScreens =
  (
    list: ListSetup,
    form: (key: string | undefined) => FormParts | Promise<FormParts>,
  ): RegionSection['show'] =>
  (main, context) => {
    const [key] = context.route;
    const { section } = context;
    if (key === undefined) return showList(main, section, list);
    return showFormWhenReady(main, list.heading, () => form(key === 'new' ? undefined : key), {
      back: { href: `#${section}`, label: list.heading },
      open: (next) => context.go(next === null ? [] : [next]),
    });
  };

/** A form's setup but for where it leads. */
export type FormParts = Omit<FormSetup, 'open' | 'back'>;

/** Builds the form (which may first read its choices), then shows it; "Loading…" meanwhile. */
export const showFormWhenReady = (
  main: HTMLElement,
  heading: string,
  build: () => FormParts | Promise<FormParts>,
  leads: Pick<FormSetup, 'open' | 'back'>,
): Stop => {
  let stop: Stop | null = null;
  let stopped = false;
  main.replaceChildren(
    el('h1', { text: heading }),
    el('p', { class: 'muted', role: 'status', text: 'Loading…' }),
  );
  Promise.resolve()
    .then(build)
    .then(
      (parts) => {
        if (stopped) parts.stop?.();
        else stop = showEditForm(main, { ...parts, ...leads });
      },
      (error: unknown) => {
        if (!stopped)
          main.replaceChildren(
            el('h1', { text: heading }),
            el('p', { class: 'form-error', role: 'alert', text: failureText(error) }),
          );
      },
    );
  return () => {
    stopped = true;
    stop?.();
  };
};

/** Names by key of a kind's records, for choices and group headings. */
export const namesOf = async (kind: Kind): Promise<Map<string, string>> =>
  new Map((await content.list(kind)).map((summary) => [summary.key, summary.label]));
