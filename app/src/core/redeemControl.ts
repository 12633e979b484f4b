// The redeem confirmation: "Redeem", then "Confirm" or "Cancel", in front of an irreversible redemption.
import { animate, byId, FAST, hide, isShown, show } from '../platform/dom.ts';
import type { Activation } from './activate.ts';
import markup from './templates/redeem.html?raw';

/** What the redeem control needs of the core: activation and scrolling. */
export interface RedeemControlDeps {
  readonly activation: Activation;
  readonly goToByScroll: (element: Element) => void;
}

/** redeemBtn(element, callback): fills the container with that id; Confirm calls callback and stays confirming. */
export type RedeemBtn = (element: string, callback?: () => void) => void;

const FADE: KeyframeAnimationOptions = { duration: FAST, easing: 'ease-out' };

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
    // The state is kept here, not read from what is on show, so a tap during a fade cannot flip it
    // twice; and only the latest change may hide its element when its fade ends, so a fade still
    // running from an earlier tap never hides the side that is meant to show.
    let confirming = false;
    let change = 0;
    const showState = () => {
      const mine = ++change;
      const [shown, hidden] = confirming ? [options, redeem] : [redeem, options];
      show(shown);
      void animate(shown, [{ opacity: 0 }, { opacity: 1 }], FADE);
      const fading = isShown(hidden)
        ? animate(hidden, [{ opacity: 1 }, { opacity: 0 }], FADE)
        : Promise.resolve();
      void fading.then(() => {
        if (mine === change) hide(hidden);
      });
    };
    const { onActivate } = activation;
    onActivate(redeem, () => {
      if (confirming) return;
      confirming = true;
      showState();
      goToByScroll(redeem);
    });
    onActivate(no, () => {
      if (!confirming) return;
      confirming = false;
      showState();
    });
    onActivate(yes, () => callback?.());
  };
