// The redeem confirmation: "Redeem", then "Confirm" or "Cancel", in front of an irreversible redemption.
import { byId, FAST, fadeIn, fadeOut } from '../platform/dom.ts';
import type { Activation } from './activate.ts';
import markup from './templates/redeem.html?raw';

/** What the redeem control needs of the core: activation and scrolling. */
export interface RedeemControlDeps {
  readonly activation: Activation;
  readonly goToByScroll: (element: Element) => void;
}

/** redeemBtn(element, callback): fills the container with that id; Confirm calls callback and stays confirming. */
export type RedeemBtn = (element: string, callback?: () => void) => void;

/** Creates redeemBtn. */
export const createRedeemBtn =
  ({ activation, goToByScroll }: RedeemControlDeps): RedeemBtn =>
  (element, callback) => {
    const container = byId(element);
    if (!container) return;
    container.innerHTML = markup;
    container.classList.add('redeem-control');
    const redeem = byId('redeem_btn');
    const options = byId('redeem_confirm');
    const yes = byId('ReedeemYes');
    const no = byId('ReedeemNo');
    if (!redeem || !options || !yes || !no) return;
    // The state is kept here, not read from what is on show, so a tap during a fade cannot flip it twice.
    let confirming = false;
    const { onActivate } = activation;
    onActivate(redeem, () => {
      if (confirming) return;
      confirming = true;
      void fadeOut(redeem, FAST);
      void fadeIn(options, FAST);
      goToByScroll(redeem);
    });
    onActivate(no, () => {
      if (!confirming) return;
      confirming = false;
      void fadeOut(options, FAST);
      void fadeIn(redeem, FAST);
    });
    onActivate(yes, () => callback?.());
  };
