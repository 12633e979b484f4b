// Artists: the list and the edit screen (name, biography, web address, photograph), with "Remove".
import { markupControl, pictureControl, storedPicture, textControl } from './controls.ts';
import { kindScreens } from './listScreen.ts';

/**
 * Each call of the builder makes new controls, because a control owns its input element. When an
 * existing artist is edited, an emptied name is sent as typed, being required, while an emptied
 * web address is sent as null.
 */
export const show = kindScreens(
  { kind: 'artist', heading: 'Artists', add: 'Add an artist', empty: 'There are no artists yet.' },
  (key) => ({
    kind: 'artist',
    key,
    // The key stands in for a null or missing name, but not for an empty one.
    heading: (record) => (record ? `Artist “${String(record.doc.name ?? key)}”` : 'New artist'),
    actions: ['remove'],
    controls: [
      textControl({ name: 'name', label: 'Name', required: true }),
      markupControl({ name: 'bio', label: 'Biography' }),
      textControl({ name: 'url', label: 'Web address', type: 'url', max: 500 }),
      pictureControl({
        name: 'photograph',
        label: 'Photograph',
        use: 'artist',
        packaged: storedPicture('photograph'),
      }),
    ],
  }),
);
