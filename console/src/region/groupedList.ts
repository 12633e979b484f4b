// The screens of a section whose records each hold records of another kind, every one editable:
// a trail with its waypoints, a loyalty card with its rewards. The list is #trails; a record's
// form is #trails/trail/33 or #trails/waypoint/401; a new child, where children are added here,
// is #loyalty/reward/new.
import { el } from '../dom.ts';
import type { RegionSection } from '../shell.ts';
import { content, type Kind } from './content.ts';
import { recordItem, showFormWhenReady, showLists, type FormParts } from './listScreen.ts';

/** A record that holds others, with the name the screens call it by. */
export interface Group {
  readonly key: string;
  readonly name: string;
}

/** Builds a form; `groups` reads the parents when the form needs their names. */
type FormOf<Key> = (
  key: Key,
  groups: () => Promise<readonly Group[]>,
) => FormParts | Promise<FormParts>;

export interface GroupedSetup {
  readonly heading: string;
  /** Said when there are no parents. */
  readonly empty: string;
  /** The parents, in the list's order. */
  readonly groups: () => Promise<readonly Group[]>;
  readonly parent: {
    /** The word of a parent's address (#trails/trail/33). */
    readonly route: string;
    /** The text of the link to a parent's own form. */
    readonly link: string;
    readonly form: FormOf<string>;
  };
  readonly child: {
    readonly kind: Kind;
    /** The word of a child's address (#trails/waypoint/401). */
    readonly route: string;
    /** Children in their own order (a trail's stops) are numbered. */
    readonly numbered: boolean;
    /** The name of a parent's list of children, for a screen reader. */
    readonly listName: (group: Group) => string;
    /** The add link's text; none: children are not added here. */
    readonly add?: string;
    /** The form; the key is undefined for a new child. */
    readonly form: FormOf<string | undefined>;
  };
}

export const groupedScreens =
  (setup: GroupedSetup): RegionSection['show'] =>
  (main, context) => {
    const [route, key] = context.route;
    const { section } = context;
    const { parent, child } = setup;
    if (key === undefined || (route !== parent.route && route !== child.route))
      return showLists(
        main,
        {
          heading: setup.heading,
          ...(child.add
            ? { add: { href: `#${section}/${child.route}/new`, text: child.add } }
            : {}),
          empty: setup.empty,
        },
        async () => {
          const [groups, children] = await Promise.all([setup.groups(), content.list(child.kind)]);
          return groups.flatMap((group) => [
            el('h2', { text: group.name }),
            el('p', {}, [
              el('a', { href: `#${section}/${parent.route}/${group.key}`, text: parent.link }),
            ]),
            el(
              child.numbered ? 'ol' : 'ul',
              { class: 'record-list', 'aria-label': child.listName(group) },
              children
                .filter((summary) => summary.parent === group.key)
                .map((summary) =>
                  recordItem(
                    summary.key,
                    `#${section}/${child.route}/${summary.key}`,
                    summary.label,
                  ),
                ),
            ),
          ]);
        },
      );
    return showFormWhenReady(
      main,
      setup.heading,
      () =>
        route === parent.route
          ? parent.form(key, setup.groups)
          : child.form(child.add && key === 'new' ? undefined : key, setup.groups),
      {
        back: { href: `#${section}`, label: setup.heading },
        open: (next) => context.go(next === null ? [] : [route, next]),
      },
    );
  };
