// Venues: the list and the edit screen (name and description), with "Remove".
import { markupControl, textControl } from './controls.ts';
import { kindScreens } from './listScreen.ts';

export const show = kindScreens(
  { kind: 'venue', heading: 'Venues', add: 'Add a venue', empty: 'There are no venues yet.' },
  (key) => ({
    kind: 'venue',
    key,
    heading: (record) => (record ? `Venue “${String(record.doc.name ?? key)}”` : 'New venue'),
    actions: ['remove'],
    controls: [
      textControl({ name: 'name', label: 'Name', required: true }),
      markupControl({ name: 'description', label: 'Description' }),
    ],
  }),
);
