// Loyalty cards and their rewards: each business's card (description, stamp policy, most points
// per stamp) with its rewards (points, title, description, terms), rewards added and removed.
import { failureText } from '../api.ts';
import { el } from '../dom.ts';
import type { RegionSection } from '../shell.ts';
import { content } from './content.ts';
import { choiceControl, markupControl, numberControl, textControl } from './controls.ts';
import { carriedNotice } from './editForm.ts';
import { namesOf, showFormWhenReady, type FormParts } from './listScreen.ts';

const HEADING = 'Loyalty cards & rewards';

/** Each card's name: the name of the business it belongs to. */
const cardNames = async () => {
  const [cards, businesses] = await Promise.all([content.list('loyaltyCard'), namesOf('business')]);
  return cards.map((card) => ({
    key: card.key,
    name: `Card of ${businesses.get(card.parent ?? '') ?? card.label}`,
  }));
};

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

const rewardForm = (
  key: string | undefined,
  cards: readonly { key: string; name: string }[],
): FormParts => ({
  kind: 'loyaltyReward',
  key,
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
      read: (record) => record.columns.reward_value,
    }),
    markupControl({ name: 'descr', label: 'Description' }),
    markupControl({ name: 'tandc', label: 'Terms' }),
  ],
});

const showCards = (main: HTMLElement, section: string) => {
  let stopped = false;
  const status = el('p', { class: 'muted', role: 'status', text: 'Loading…' });
  const notice = carriedNotice();
  const lists = el('div', { class: 'record-lists' });
  main.replaceChildren(
    el('h1', { text: HEADING }),
    ...(notice ? [el('p', { class: 'form-message', role: 'status', text: notice })] : []),
    el('a', {
      class: 'button-primary add-link',
      href: `#${section}/reward/new`,
      text: 'Add a reward',
    }),
    status,
    lists,
  );
  Promise.all([cardNames(), content.list('loyaltyReward')]).then(
    ([cards, rewards]) => {
      if (stopped) return;
      status.textContent = cards.length === 0 ? 'There are no loyalty cards yet.' : '';
      for (const card of cards)
        lists.append(
          el('h2', { text: card.name }),
          el('p', {}, [
            el('a', {
              href: `#${section}/card/${card.key}`,
              text: 'The card’s description and stamps',
            }),
          ]),
          el(
            'ul',
            { class: 'record-list', 'aria-label': `Rewards of the ${card.name.toLowerCase()}` },
            rewards
              .filter((reward) => reward.parent === card.key)
              .map((reward) =>
                el('li', { 'data-key': reward.key }, [
                  el('a', { href: `#${section}/reward/${reward.key}`, text: reward.label }),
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
  if (key === undefined || (kind !== 'card' && kind !== 'reward'))
    return showCards(main, context.section);
  return showFormWhenReady(
    main,
    HEADING,
    async () => {
      const cards = await cardNames();
      if (kind === 'reward') return rewardForm(key === 'new' ? undefined : key, cards);
      return cardForm(key, cards.find((card) => card.key === key)?.name ?? 'Loyalty card');
    },
    {
      back: { href: `#${context.section}`, label: HEADING },
      open: (next) => context.go(next === null ? [] : [kind, next]),
    },
  );
};
