// Businesses: the directory's listings, each edited whole: name, category and subcategory, about,
// address and contacts, position (picked on a map) and logo.
import { el } from '../dom.ts';
import { choiceControl, markupControl, pictureControl, textControl } from './controls.ts';
import { content } from './content.ts';
import { kindScreens } from './listScreen.ts';
import { positionControl } from './position.ts';

export const show = kindScreens(
  { kind: 'business', heading: 'Businesses', empty: 'There are no businesses yet.' },
  async (key) => {
    // The categories are awaited before any control is built, because a select cannot take a value
    // it has no option for.
    const { categories } = await content.choices();
    const category = choiceControl({
      name: 'category',
      label: 'Category',
      numeric: true,
      choices: categories.map(({ id, name }) => ({ value: String(id), label: name })),
      read: (record) => record.columns.category,
    });
    // Starts with "None" alone; offerSubcats puts in the options once a category is known.
    const subcat = choiceControl({
      name: 'subcat',
      label: 'Subcategory',
      numeric: true,
      none: 'None',
      choices: [],
      read: (record) => record.columns.subcat,
    });
    // Only the picked category's subcategories are offered.
    const offerSubcats = () => {
      // Read before the options are replaced, since replacing them loses the pick.
      const kept = subcat.select.value;
      const picked = categories.find((each) => String(each.id) === category.select.value);
      subcat.select.replaceChildren(
        el('option', { value: '', text: 'None' }),
        ...(picked?.subcats ?? []).map(({ id, name }) =>
          el('option', { value: String(id), text: name }),
        ),
      );
      // Keeps the pick if the new category also offers it. Otherwise nothing is selected and the
      // next line falls back to "None": with 4 picked, moving to a category that offers 7 and 8
      // ends on "None", which is sent as null.
      subcat.select.value = kept;
      if (subcat.select.selectedIndex < 0) subcat.select.selectedIndex = 0;
    };
    category.select.addEventListener('change', offerSubcats);
    // Held in a variable because the form needs both the control and its stop.
    const position = positionControl('Position (for the directory map)');
    return {
      kind: 'business',
      key,
      heading: (record) => `Business “${String(record?.doc.app_name ?? key)}”`,
      controls: [
        textControl({ name: 'app_name', label: 'Name', required: true }),
        category,
        subcat,
        markupControl({ name: 'about', label: 'About' }),
        textControl({ name: 'address', label: 'Address', max: 500 }),
        textControl({ name: 'postcode', label: 'Postcode', max: 20 }),
        textControl({ name: 'tel', label: 'Phone', type: 'tel', max: 40 }),
        textControl({ name: 'email', label: 'E-mail', type: 'email', max: 200 }),
        textControl({ name: 'web', label: 'Web address', type: 'url', max: 500 }),
        textControl({ name: 'facebook', label: 'Facebook name', max: 100 }),
        textControl({ name: 'twitter', label: 'Twitter name', max: 100 }),
        position,
        pictureControl({
          name: 'logo',
          label: 'Logo',
          use: 'logo',
          // Built from the record's appID, so 12 gives WL12_Logo. It is shown while the logo field
          // names no uploaded picture.
          packaged: (record) => `/images/AppImages/WL${String(record.doc.appID)}_Logo/logo.jpg`,
        }),
      ],
      // The form calls this after filling the controls and before noting their values as the ones
      // already stored. A subcategory set any later would count as an edit and be sent with the
      // next save.
      loaded: (record) => {
        // The subcategory's options follow the loaded category; then its value is set again.
        const value = record?.columns.subcat;
        // Called directly because setting a select's value from code fires no change event.
        offerSubcats();
        subcat.select.value = value === null || value === undefined ? '' : String(value);
      },
      stop: position.stop,
    };
  },
);
