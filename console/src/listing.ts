// The business's listing in the app's directory: its description, phone, web and social names.
import { ApiError } from './api.ts';
import { el } from './dom.ts';
import { field, textField } from './fields.ts';
import { ownContent, type Listing } from './ownContent.ts';
import type { BusinessSection } from './shell.ts';

export const ownListing: BusinessSection = {
  id: 'listing',
  label: 'Listing',
  role: 'business',
  show: (main, { business }) => {
    let stopped = false;
    const description = el('textarea', { id: 'listing_description', rows: '6', maxlength: '4000' });
    const tel = textField('listing_tel', 'Phone', { type: 'tel', maxlength: '40' });
    const web = textField('listing_web', 'Web address', { maxlength: '200' });
    const facebook = textField('listing_facebook', 'Facebook name', { maxlength: '100' });
    const twitter = textField('listing_twitter', 'Twitter name', { maxlength: '100' });
    const message = el('p', { id: 'listing_message', class: 'form-message', role: 'status' });
    const form = el('form', { id: 'listing_form', class: 'edit-form', 'aria-label': 'Listing' }, [
      field('listing_description', 'Description', description),
      el('p', { class: 'muted', text: 'Plain text; an empty line starts a new paragraph.' }),
      tel.row,
      web.row,
      facebook.row,
      twitter.row,
      el('button', { type: 'submit', class: 'button-primary', text: 'Save listing' }),
      message,
    ]);
    main.replaceChildren(el('h1', { text: `Listing of ${business.name}` }), form);
    // The listing as last read or saved, which a save is compared with to find the changed fields.
    // It must be replaced together with what the server is known to hold, or later saves would
    // send too much or leave changes out.
    let saved: Listing = { description: '', tel: '', web: '', facebook: '', twitter: '' };
    ownContent.listing(business.appID).then(
      (listing) => {
        // After the screen has stopped, neither the baseline nor the boxes are touched by a late
        // answer.
        if (stopped) return;
        saved = listing;
        description.value = listing.description;
        tel.input.value = listing.tel;
        web.input.value = listing.web;
        facebook.input.value = listing.facebook;
        twitter.input.value = listing.twitter;
      },
      () => (message.textContent = 'The listing could not be read.'),
    );
    form.addEventListener('submit', (event) => {
      // Keeps the browser from submitting the form itself, which would reload the page and lose
      // the screen.
      event.preventDefault();
      const listing = {
        description: description.value,
        tel: tel.input.value,
        web: web.input.value,
        facebook: facebook.input.value,
        twitter: twitter.input.value,
      };
      // Only fields that differ from saved are sent, and with no difference there is no request,
      // though the promise still resolves and the message still says saved. Both sides are trimmed
      // before comparing, so "01632 " against a saved "01632" is no change.
      ownContent.saveListing(business.appID, saved, listing).then(
        () => {
          // The baseline becomes the values captured at submit, not what the boxes hold now, so
          // words typed while the save was under way still count as changed next time. A failed
          // save leaves the baseline alone, and trying again sends the same differences.
          saved = listing;
          message.textContent = 'Saved. The app shows it at its next read.';
        },
        (error: unknown) => {
          message.textContent =
            error instanceof ApiError ? error.message : 'The server could not be reached.';
        },
      );
    });
    // Stopping affects the pending read only; a save already sent runs on to its end.
    return () => {
      stopped = true;
    };
  },
};
