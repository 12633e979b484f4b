// The loyalty module's screens, loaded with the first loyalty page.
export { allcards, card, loyaltyMap, mycards, reward, rewards } from './pages.ts';
