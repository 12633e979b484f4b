// Loyalty cards and their rewards: each business's card (description, stamp policy, most points
// per stamp) with its rewards (points, title, description, terms), rewards added and removed.
import { content } from './content.ts';
import { choiceControl, markupControl, numberControl, textControl } from './controls.ts';
import { groupedScreens, type Group } from './groupedList.ts';
import { namesOf, type FormParts } from './listScreen.ts';

/** Each card's name: the name of the business it belongs to. */
const cardNames = async (): Promise<Group[]> => {
  // Cards carry no business name of their own here, only the key of their parent, so both lists
  // are needed before a card can be named.
  const [cards, businesses] = await Promise.all([content.list('loyaltyCard'), namesOf('business')]);
  // A card whose business is not among the names read goes by its own label, without "Card of".
  return cards.map((card) => ({
    key: card.key,
    name: `Card of ${businesses.get(card.parent ?? '') ?? card.label}`,
  }));
};

/**
 * A card's form is for an existing key. Under the card route even the word "new" is passed on as a
 * key, because groupedScreens turns it into undefined for rewards alone.
 */
const cardForm = (key: string, name: string): FormParts => ({
  kind: 'loyaltyCard',
  key,
  heading: () => name,
  controls: [
    markupControl({ name: 'description', label: 'Description' }),
    choiceControl({
      name: 'stampPolicy',
      label: 'Stamp policy',
      hint: 'Verified: a stamp counts only with the counter’s one-time QR or code. Fixed codes: the printed codes count too.',
      choices: [
        { value: 'verified', label: 'Verified' },
        { value: 'fixed codes', label: 'Fixed codes' },
      ],
      read: (record) => record.columns.stamp_policy,
    }),
    numberControl({
      name: 'maxStampPoints',
      label: 'Most points per stamp',
      min: 1,
      max: 100,
      read: (record) => record.columns.max_stamp_points,
    }),
  ],
});

/**
 * The cards are passed in already loaded, since they fill the choice of card. Choosing another
 * card there is how a reward would move from one to the other.
 */
const rewardForm = (key: string | undefined, cards: readonly Group[]): FormParts => ({
  kind: 'loyaltyReward',
  key,
  // There is no record for a new reward; an existing one without a title is called by its key.
  heading: (record) => (record ? `Reward “${String(record.doc.title ?? key)}”` : 'New reward'),
  actions: ['remove'],
  controls: [
    choiceControl({
      name: 'cardID',
      label: 'Card',
      numeric: true,
      choices: cards.map((card) => ({ value: card.key, label: card.name })),
      read: (record) => record.columns.card_id,
    }),
    textControl({ name: 'title', label: 'Title', required: true }),
    numberControl({
      name: 'points',
      label: 'Points',
      min: 1,
      max: 10_000,
      required: true,
      // The control's name and the column differ: the form knows the number as points, while the
      // loaded record holds it in reward_value.
      read: (record) => record.columns.reward_value,
    }),
    markupControl({ name: 'descr', label: 'Description' }),
    markupControl({ name: 'tandc', label: 'Terms' }),
  ],
});

/**
 * A reward is listed under the card whose key equals its parent, so one whose parent matches no
 * card is not shown in the list. Cards without rewards still get their heading, link and an empty
 * list.
 */
export const show = groupedScreens({
  heading: 'Loyalty cards & rewards',
  empty: 'There are no loyalty cards yet.',
  groups: cardNames,
  parent: {
    route: 'card',
    link: 'The card’s description and stamps',
    // The names are read again whenever a card's form opens, so it does not depend on the list
    // having been shown first. A key that matches no card still gets a form, under the plain
    // heading.
    form: async (key, cards) =>
      cardForm(key, (await cards()).find((card) => card.key === key)?.name ?? 'Loyalty card'),
  },
  child: {
    kind: 'loyaltyReward',
    route: 'reward',
    numbered: false,
    listName: (card) => `Rewards of the ${card.name.toLowerCase()}`,
    add: 'Add a reward',
    form: async (key, cards) => rewardForm(key, await cards()),
  },
});
