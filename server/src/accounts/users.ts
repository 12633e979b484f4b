// The user record that sign-in, registration and the social portal answer with.
import type { Content } from '../content/index.ts';
import type { Doc } from '../repositories/content.ts';
import type { Db } from '../db/open.ts';
import { savedRewards, userCards, type UserRow } from '../repositories/users.ts';
import type { Sessions } from './sessions.ts';

/** The user's loyalty cards (the card record with the user's points) and the saved rewards not yet redeemed. */
export const holdings = async (db: Db, content: Content, userId: number) => {
  const { value } = await content.loyaltyCards();
  const cards = new Map(value.map((card) => [Number(card.cardID), card]));
  const loyaltycards = (await userCards(db, userId)).flatMap(({ card_id, points }) => {
    const card = cards.get(card_id);
    return card ? [{ ...card, points }] : [];
  });
  const loyaltyrewards = (await savedRewards(db, userId)).flatMap(({ id, reward_id, card_id }) => {
    const card = cards.get(card_id);
    const reward = (card?.rewards as Doc[] | undefined)?.find(
      (r) => Number(r.rewardID) === reward_id,
    );
    return card && reward ? [{ ...reward, app_name: card.app_name, id }] : [];
  });
  return { loyaltycards, loyaltyrewards };
};

/**
 * The reply of a successful sign-in: result "success", the user's fields, a new session token,
 * cards and saved rewards.
 */
export const userRecord = async (db: Db, content: Content, sessions: Sessions, user: UserRow) => ({
  result: 'success',
  id: user.id,
  name: user.name,
  email: user.email,
  tel: user.tel,
  token: sessions.issue(user.id, user.token_version),
  ...(await holdings(db, content, user.id)),
});
