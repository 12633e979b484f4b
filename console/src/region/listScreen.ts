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

/** What a list screen shows around its lists. */
export interface ListFrame {
  readonly heading: string;
  readonly add?: { readonly href: string; readonly text: string };
  /** Said when the lists come out empty. */
  readonly empty: string;
}

/**
 * A list screen: its heading, the notice carried from the screen before, the add link, and the
 * lists once `load` answers them ("Loading…" meanwhile; the reason when it fails).
 */
export const showLists = (
  main: HTMLElement,
  frame: ListFrame,
  load: () => Promise<readonly HTMLElement[]>,
): Stop => {
  let stopped = false;
  const status = el('p', { class: 'muted', role: 'status', text: 'Loading…' });
  const notice = carriedNotice();
  const lists = el('div', { class: 'record-lists' });
  main.replaceChildren(
    el('h1', { text: frame.heading }),
    ...(notice ? [el('p', { class: 'form-message', role: 'status', text: notice })] : []),
    ...(frame.add
      ? [el('a', { class: 'button-primary add-link', href: frame.add.href, text: frame.add.text })]
      : []),
    status,
    lists,
  );
  load().then(
    (shown) => {
      if (stopped) return;
      status.textContent = shown.length === 0 ? frame.empty : '';
      lists.append(...shown);
    },
    (error: unknown) => {
      if (!stopped) status.textContent = failureText(error);
    },
  );
  return () => {
    stopped = true;
  };
};

/** A link to a record's screen, in a list. */
export const recordItem = (key: string, href: string, label: string, ...more: HTMLElement[]) =>
  el('li', { 'data-key': key }, [el('a', { href, text: label }), ...more]);

const showList = (main: HTMLElement, section: string, setup: ListSetup): Stop =>
  showLists(
    main,
    {
      heading: setup.heading,
      ...(setup.add ? { add: { href: `#${section}/new`, text: setup.add } } : {}),
      empty: setup.empty,
    },
    async () => {
      const [records, parents, timeZone] = await Promise.all([
        content.list(setup.kind),
        setup.parents?.() ?? null,
        setup.note ? regionZone() : '',
      ]);
      const groups = new Map<string, Summary[]>();
      for (const record of setup.order ? [...records].sort(setup.order) : records) {
        const group = parents ? (parents.get(record.parent ?? '') ?? '') : '';
        groups.set(group, [...(groups.get(group) ?? []), record]);
      }
      return [...groups].flatMap(([group, members]) => [
        ...(group ? [el('h2', { text: group })] : []),
        el(
          'ul',
          { class: 'record-list' },
          members.map((member) =>
            recordItem(
              member.key,
              `#${section}/${encodeURIComponent(member.key)}`,
              member.label,
              ...(setup.note
                ? [el('span', { class: 'muted record-note', text: setup.note(member, timeZone) })]
                : []),
            ),
          ),
        ),
      ]);
    },
  );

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
