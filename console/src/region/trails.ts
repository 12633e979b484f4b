// Trails and waypoints: each trail with its waypoints in order; a trail's title and description,
// and a waypoint's title, texts (with a preview as the app shows them), picture and position.
import { content } from './content.ts';
import { markupControl, pictureControl, textControl } from './controls.ts';
import { groupedScreens } from './groupedList.ts';
import { type FormParts } from './listScreen.ts';
import { positionControl } from './position.ts';
import { waypointPreview, type PreviewField } from './preview.ts';

const trailForm = (key: string): FormParts => ({
  kind: 'trail',
  key,
  // The key stands in while no record is there or its title is missing.
  heading: (record) => `Trail “${String(record?.doc.title ?? key)}”`,
  controls: [
    textControl({ name: 'title', label: 'Title', required: true }),
    markupControl({ name: 'descr', label: 'Description' }),
  ],
});

/**
 * The names serve both as record fields and as keys of the preview's sections, so a name changed
 * here must change in the preview too.
 */
const TEXTS = [
  { name: 'highlight', label: 'Highlight (beside the picture)' },
  { name: 'descr', label: 'How to get here' },
  { name: 'further_info', label: 'Further info' },
  { name: 'next_info', label: 'Where next?' },
] as const;

/**
 * Each call builds its own preview and controls, so two forms share no state.
 */
const waypointForm = (key: string | undefined): FormParts => {
  const preview = waypointPreview();
  const title = textControl({ name: 'title', label: 'Title', required: true });
  // Each control passes its own field only, and draw skips fields it is not given, so typing in
  // one text redraws just that section.
  const texts = TEXTS.map(({ name, label }) =>
    markupControl({ name, label, preview: (markup) => preview.draw({ [name]: markup }) }),
  );
  // Input events bubble, so listening on the row catches typing in the field inside it.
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
        // Trail 3 and waypoint 2 give /modules/trails/images/3/wp2.jpg.
        packaged: (record) =>
          `/modules/trails/images/${String(record.columns.trail_id)}/wp${String(record.columns.waypoint)}.jpg`,
      }),
      position,
    ],
    extra: [preview.element],
    // Draws the whole preview once, as values set from script fire no input event. The texts come
    // from the controls, which must therefore be filled before this runs; the title comes from the
    // record, or is empty without one.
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

export const show = groupedScreens({
  heading: 'Trails & waypoints',
  empty: 'There are no trails yet.',
  groups: async () =>
    (await content.list('trail')).map((trail) => ({ key: trail.key, name: trail.label })),
  parent: { route: 'trail', link: 'The trail’s title and description', form: trailForm },
  child: {
    kind: 'waypoint',
    route: 'waypoint',
    numbered: true,
    // Names each list after its trail, so that several lists on one page can be told apart.
    listName: (trail) => `Waypoints of ${trail.name}`,
    form: waypointForm,
  },
});
