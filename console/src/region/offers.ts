// Every business's offers, listed under their business: title, terms, dates and use.
import { choiceControl, markupControl, textControl } from './controls.ts';
import { kindScreens, namesOf } from './listScreen.ts';

/**
 * With no order given, offers keep the order content.list returns, and a business's heading comes
 * where its first offer is met. Businesses without offers get no heading.
 */
export const show = kindScreens(
  {
    kind: 'offer',
    heading: 'Offers',
    add: 'Add an offer',
    // Looked up by each offer's parent key. Offers whose business is not found are gathered in one
    // list without a heading, not left out.
    parents: () => namesOf('business'),
    empty: 'There are no offers yet.',
  },
  async (key) => {
    // Read anew for the form, because the list's names are not handed on; an offer can be opened
    // by its address without the list.
    const businesses = await namesOf('business');
    return {
      kind: 'offer',
      key,
      // The field names of an offer's doc are capitalised, here and in the controls below, so
      // Title must keep its capital to be found.
      heading: (record) => (record ? `Offer “${String(record.doc.Title ?? key)}”` : 'New offer'),
      actions: ['remove'],
      controls: [
        choiceControl({
          name: 'AppID',
          label: 'Business',
          numeric: true,
          choices: [...businesses].map(([value, label]) => ({ value, label })),
          // The chosen business comes from the app_id column, to be matched with the business keys
          // that serve as the choices' values.
          read: (record) => record.columns.app_id,
        }),
        textControl({ name: 'Title', label: 'Title', required: true }),
        markupControl({ name: 'Terms', label: 'Terms' }),
        textControl({
          name: 'ValidFrom',
          label: 'Valid from',
          hint: 'As the app shows it, such as 1 March 2027.',
          max: 100,
        }),
        textControl({ name: 'ValidTo', label: 'Valid to', max: 100 }),
        choiceControl({
          name: 'Type',
          label: 'Use',
          choices: [
            { value: '0', label: 'Single use' },
            { value: '1', label: 'Multi use' },
          ],
        }),
        choiceControl({
          name: 'status',
          label: 'State',
          hint: 'Only active offers are in the app.',
          choices: [
            { value: 'active', label: 'Active' },
            { value: 'paused', label: 'Paused' },
            { value: 'ended', label: 'Ended' },
          ],
          read: (record) => record.columns.status,
        }),
      ],
    };
  },
);
