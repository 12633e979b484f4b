// The waypoint's texts as the app's waypoint screen shows them: through the app's own sanitizer,
// in its waypoint styles, so what a script or a stray tag does there is seen before saving.
import '../../../app/src/modules/trails/trails.css';
import { sanitizeMarkup } from '../../../app/src/platform/sanitize.ts';
import { el } from '../dom.ts';

/** The waypoint screen's text sections, in its order, by the field each shows. */
const SECTIONS = [
  { field: 'highlight', heading: null },
  { field: 'descr', heading: 'How to get here' },
  { field: 'further_info', heading: 'Further Info' },
  { field: 'next_info', heading: 'Where next?' },
] as const;

export type PreviewField = (typeof SECTIONS)[number]['field'] | 'title';

/** The preview's element, and its redraw with the texts as they stand in the form. */
export const waypointPreview = () => {
  const title = el('h2', { class: 'wp-preview-title' });
  const bodies = new Map(
    SECTIONS.map(({ field }) => [field, el('div', { class: 'waypoint_text_content markup' })]),
  );
  const element = el('section', { class: 'preview', 'aria-labelledby': 'preview_heading' }, [
    el('h2', {
      id: 'preview_heading',
      class: 'preview-heading',
      text: 'Preview, as the app shows it',
    }),
    el('article', { id: 'waypoint_preview', class: 'waypoint-screen' }, [
      el('div', { class: 'wp-container' }, [
        title,
        ...SECTIONS.map(({ field, heading }) =>
          el('div', { class: heading ? 'wp-section' : 'wp-information' }, [
            ...(heading ? [el('h3', { class: 'section-toggle', text: heading })] : []),
            bodies.get(field) as HTMLElement,
          ]),
        ),
      ]),
    ]),
  ]);
  const draw = (texts: Partial<Record<PreviewField, string>>) => {
    if (texts.title !== undefined) title.textContent = texts.title;
    for (const [field, body] of bodies)
      if (texts[field] !== undefined) body.replaceChildren(sanitizeMarkup(texts[field]));
  };
  return { element, draw };
};
