// The business's own offers: the list with each one's dates and state, and one form to create an
// offer or change one (title, terms, single or multi use, dates, and active, paused or ended).
import { ApiError } from './api.ts';
import { el } from './dom.ts';
import { field, textField } from './fields.ts';
import { ownContent, type OfferStatus, type OwnOffer } from './ownContent.ts';
import type { BusinessSection } from './shell.ts';

/**
 * Being a Record over OfferStatus, this stops compiling if a status is added to the type without a
 * word for it.
 */
const STATUS_WORDS: Record<OfferStatus, string> = {
  active: 'Active',
  paused: 'Paused',
  ended: 'Ended',
};

export const ownOffers: BusinessSection = {
  id: 'offers',
  label: 'Offers',
  role: 'business',
  show: (main, { business }) => {
    let stopped = false;
    // The offer the form is changing, as it was read, or null while the form is for a new one. It
    // is set through edit alone, so the heading, boxes and submit handler agree on which case
    // applies.
    let editing: OwnOffer | null = null;
    const list = el('ul', { id: 'offers_list', class: 'offers-list', 'aria-label': 'Your offers' });
    const heading = el('h2', { id: 'offer_form_title', text: 'New offer' });
    const title = textField('offer_title', 'Title', { required: '', maxlength: '120' });
    const terms = field(
      'offer_terms',
      'Terms',
      el('textarea', { id: 'offer_terms', rows: '4', maxlength: '2000' }),
    );
    const uses = el('select', { id: 'offer_uses' }, [
      el('option', { value: 'single', text: 'Single use' }),
      el('option', { value: 'multi', text: 'Multi use' }),
    ]);
    // The type given here replaces textField's default of text. A date input's value is
    // YYYY-MM-DD, the form in which OwnOffer holds its dates, so values pass both ways without
    // conversion here.
    const from = textField('offer_from', 'Valid from', { type: 'date', required: '' });
    const to = textField('offer_to', 'Valid to', { type: 'date', required: '' });
    const status = el('select', { id: 'offer_status' }, [
      el('option', { value: 'active', text: 'Active' }),
      el('option', { value: 'paused', text: 'Paused' }),
      el('option', { value: 'ended', text: 'Ended' }),
    ]);
    const statusRow = field('offer_status', 'State', status);
    const message = el('p', { id: 'offer_message', class: 'form-message', role: 'status' });
    const form = el(
      'form',
      { id: 'offer_form', class: 'edit-form', 'aria-labelledby': 'offer_form_title' },
      [
        heading,
        title.row,
        terms,
        field('offer_uses', 'Use', uses),
        from.row,
        to.row,
        statusRow,
        el('button', { type: 'submit', class: 'button-primary', text: 'Save offer' }),
        message,
      ],
    );
    const newOffer = el('button', { type: 'button', class: 'button-quiet', text: 'New offer' });

    // Puts the whole form into one of its two cases: filled from the offer to change it, or back
    // to the defaults (single use, active) for null. Every box is written, so nothing typed for
    // one offer is carried over to the next.
    const edit = (offer: OwnOffer | null) => {
      editing = offer;
      heading.textContent = offer ? `Change “${offer.title}”` : 'New offer';
      title.input.value = offer?.title ?? '';
      // What field returned is the row around the control, so the textarea has to be looked up
      // inside it.
      (terms.querySelector('textarea') as HTMLTextAreaElement).value = offer?.terms ?? '';
      uses.value = offer?.multiUse ? 'multi' : 'single';
      from.input.value = offer?.validFrom ?? '';
      to.input.value = offer?.validTo ?? '';
      status.value = offer?.status ?? 'active';
      // The state can be chosen only for an existing offer: addOffer takes no status, so a choice
      // made for a new one would be lost.
      statusRow.hidden = offer === null;
      title.input.focus();
    };

    // Reads the offers again and replaces the whole list, with a single "No offers yet." row when
    // there are none. It runs when the screen opens and after a successful save.
    const load = () =>
      ownContent.offers(business.appID).then((offers) => {
        if (stopped) return;
        list.replaceChildren(
          ...(offers.length === 0
            ? [el('li', { class: 'muted', text: 'No offers yet.' })]
            : offers.map((offer) => {
                const change = el('button', {
                  type: 'button',
                  class: 'button-quiet',
                  text: 'Change',
                });
                change.setAttribute('aria-label', `Change ${offer.title}`);
                // The button holds the offer as this read gave it, which later becomes the
                // baseline for finding changed fields. Reloading after a save therefore renews the
                // baselines as well as the words on screen.
                change.addEventListener('click', () => edit(offer));
                return el('li', { 'data-offer': String(offer.id) }, [
                  el('strong', { text: offer.title }),
                  ` · ${offer.validFrom} – ${offer.validTo} · ${offer.multiUse ? 'multi use' : 'single use'} · `,
                  el('span', {
                    class: `offer-state state-${offer.status}`,
                    text: STATUS_WORDS[offer.status],
                  }),
                  ' ',
                  change,
                ]);
              })),
        );
      });

    form.addEventListener('submit', (event) => {
      event.preventDefault();
      // The title is trimmed, the terms go as typed, and the dates stay in ISO form; ownContent
      // turns them into markup and date texts.
      const fields = {
        title: title.input.value.trim(),
        terms: (terms.querySelector('textarea') as HTMLTextAreaElement).value,
        multiUse: uses.value === 'multi',
        validFrom: from.input.value,
        validTo: to.input.value,
      };
      // With an offer in editing, the old values go along so that only differences are sent:
      // pausing one sends just its status. Without one, all the fields are sent as an add.
      const saved = editing
        ? ownContent.changeOffer(editing, fields, status.value as OfferStatus)
        : ownContent.addOffer(business.appID, fields);
      saved.then(
        () => {
          message.textContent = 'Saved. The app shows it at its next read.';
          // Back to the empty form, so a second submit does not change the same offer again. edit
          // leaves the message alone, and the word of success stays visible.
          edit(null);
          return load();
        },
        (error: unknown) => {
          message.textContent =
            error instanceof ApiError ? error.message : 'The server could not be reached.';
        },
      );
    });
    newOffer.addEventListener('click', () => edit(null));

    main.replaceChildren(el('h1', { text: 'Offers' }), list, newOffer, form);
    // Comes after the form is placed in main, because edit ends by focusing the title, and an
    // element outside the document cannot take focus.
    edit(null);
    void load();
    return () => {
      stopped = true;
    };
  },
};
