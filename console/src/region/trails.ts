// Trails and waypoints: each trail with its waypoints in order; a trail's title and description,
// and a waypoint's title, texts (with a preview as the app shows them), picture and position.
import { failureText } from '../api.ts';
import { el } from '../dom.ts';
import type { RegionSection } from '../shell.ts';
import { content } from './content.ts';
import { markupControl, pictureControl, textControl } from './controls.ts';
import { carriedNotice } from './editForm.ts';
import { showFormWhenReady, type FormParts } from './listScreen.ts';
import { positionControl } from './position.ts';
import { waypointPreview, type PreviewField } from './preview.ts';

const HEADING = 'Trails & waypoints';

const trailForm = (key: string): FormParts => ({
  kind: 'trail',
  key,
  heading: (record) => `Trail “${String(record?.doc.title ?? key)}”`,
  controls: [
    textControl({ name: 'title', label: 'Title', required: true }),
    markupControl({ name: 'descr', label: 'Description' }),
  ],
});

const TEXTS = [
  { name: 'highlight', label: 'Highlight (beside the picture)' },
  { name: 'descr', label: 'How to get here' },
  { name: 'further_info', label: 'Further info' },
  { name: 'next_info', label: 'Where next?' },
] as const;

const waypointForm = (key: string): FormParts => {
  const preview = waypointPreview();
  const title = textControl({ name: 'title', label: 'Title', required: true });
  const texts = TEXTS.map(({ name, label }) =>
    markupControl({ name, label, preview: (markup) => preview.draw({ [name]: markup }) }),
  );
  title.row.addEventListener('input', () =>
    preview.draw({ title: String(title.values().title ?? '') }),
  );
  const position = positionControl('Position');
  return {
    kind: 'waypoint',
    key,
    heading: (record) => `Waypoint “${String(record?.doc.title ?? key)}”`,
    controls: [
      title,
      ...texts,
      pictureControl({
        name: 'picture',
        label: 'Picture (leads the page online)',
        use: 'waypoint',
        packaged: (record) =>
          `/modules/trails/images/${String(record.columns.trail_id)}/wp${String(record.columns.waypoint)}.jpg`,
      }),
      position,
    ],
    extra: [preview.element],
    loaded: (record) => {
      const draft: Partial<Record<PreviewField, string>> = {
        title: String(record?.doc.title ?? ''),
      };
      for (const text of texts) draft[text.names[0] as PreviewField] = text.input.value;
      preview.draw(draft);
    },
    stop: position.stop,
  };
};

const showTrails = (main: HTMLElement, section: string) => {
  let stopped = false;
  const status = el('p', { class: 'muted', role: 'status', text: 'Loading…' });
  const notice = carriedNotice();
  const lists = el('div', { class: 'record-lists' });
  main.replaceChildren(
    el('h1', { text: HEADING }),
    ...(notice ? [el('p', { class: 'form-message', role: 'status', text: notice })] : []),
    status,
    lists,
  );
  Promise.all([content.list('trail'), content.list('waypoint')]).then(
    ([trails, waypoints]) => {
      if (stopped) return;
      status.textContent = trails.length === 0 ? 'There are no trails yet.' : '';
      for (const trail of trails)
        lists.append(
          el('h2', { text: trail.label }),
          el('p', {}, [
            el('a', {
              href: `#${section}/trail/${trail.key}`,
              text: `The trail’s title and description`,
            }),
          ]),
          el(
            'ol',
            { class: 'record-list', 'aria-label': `Waypoints of ${trail.label}` },
            waypoints
              .filter((waypoint) => waypoint.parent === trail.key)
              .map((waypoint) =>
                el('li', { 'data-key': waypoint.key }, [
                  el('a', { href: `#${section}/waypoint/${waypoint.key}`, text: waypoint.label }),
                ]),
              ),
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

export const show: RegionSection['show'] = (main, context) => {
  const [kind, key] = context.route;
  if (key === undefined || (kind !== 'trail' && kind !== 'waypoint'))
    return showTrails(main, context.section);
  return showFormWhenReady(
    main,
    HEADING,
    () => (kind === 'trail' ? trailForm : waypointForm)(key),
    {
      back: { href: `#${context.section}`, label: HEADING },
      open: () => context.go([]),
    },
  );
};
