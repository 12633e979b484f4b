// The redeem control: its elements, the Redeem/Cancel toggle and Confirm calling back.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isShown } from '../platform/dom.ts';
import { settle, shellCore } from '../test/shell.ts';

/**
 * Real clicks drive the control that `shellCore` provides, and the tests then check which of its
 * two sides is on show. `setUp` renders it afresh and returns the spies and helpers. The timed
 * cases first call `slowFades`, which replaces element animation and the clock so that a tap can
 * land in the middle of a fade.
 */
const setUp = () => {
  const core = shellCore();
  // The shared style hides the confirmation block until Redeem is tapped.
  document.head.innerHTML = '<style>#redeem_confirm { display: none; }</style>';
  document.getElementById('mainContent')!.innerHTML = '<div id="offer_redeem">old</div>';
  // The control looks up `goToByScroll` on the core when Redeem is tapped, so this spy hears the
  // call.
  const scrolled = vi.spyOn(core, 'goToByScroll');
  const callback = vi.fn();
  core.redeemBtn('offer_redeem', callback);
  const tap = async (id: string) => {
    document.getElementById(id)!.click();
    await settle();
  };
  // Lists both ids if both are on show, so a match with a single id also proves that the other
  // side is hidden.
  const showing = () =>
    ['redeem_btn', 'redeem_confirm'].filter((id) => isShown(document.getElementById(id)!));
  return { callback, tap, showing, scrolled };
};

describe('redeemBtn', () => {
  it('replaces the container with the Redeem button and the hidden Confirm and Cancel options', () => {
    const { showing } = setUp();
    const container = document.getElementById('offer_redeem')!;
    expect(container.textContent).not.toContain('old');
    expect(document.getElementById('redeem_btn')!.textContent!.trim()).toBe('Redeem');
    const options = Array.from(container.querySelectorAll('.ReedemOpts'), (option) => [
      option.id,
      option.textContent!.trim(),
    ]);
    expect(options).toEqual([
      ['ReedeemYes', 'Confirm'],
      ['ReedeemNo', 'Cancel'],
    ]);
    expect(showing()).toEqual(['redeem_btn']);
  });

  it('Redeem, Cancel, Redeem, Confirm calls back once and leaves the options showing', async () => {
    const { callback, tap, showing, scrolled } = setUp();
    await tap('redeem_btn');
    expect(showing()).toEqual(['redeem_confirm']);
    expect(scrolled).toHaveBeenCalledWith(document.getElementById('redeem_btn'));
    await tap('ReedeemNo');
    expect(showing()).toEqual(['redeem_btn']);
    expect(callback).not.toHaveBeenCalled();
    await tap('redeem_btn');
    await tap('ReedeemYes');
    expect(callback).toHaveBeenCalledOnce();
    // Confirm only calls back and does not change the state, so the options stay.
    expect(showing()).toEqual(['redeem_confirm']);
  });

  // Fades that take their time, as in a browser: each animation finishes after its duration.
  const slowFades = () => {
    vi.useFakeTimers();
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      // Only `finished` is provided, settling after the requested duration on the faked clock.
      value: (_frames: Keyframe[], options: KeyframeAnimationOptions) => ({
        finished: new Promise((resolve) => setTimeout(resolve, Number(options.duration))),
      }),
    });
  };
  // Runs after the tests without slow fades too, where deleting the absent property does nothing.
  afterEach(() => {
    vi.useRealTimers();
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  // Taps as "control@ms after the previous tap"; the fades last 200 ms.
  it.each([
    ['redeem_btn@0 ReedeemNo@100', 'redeem_btn'],
    ['redeem_btn@0 ReedeemNo@50 redeem_btn@50', 'redeem_confirm'],
    ['redeem_btn@0 redeem_btn@30', 'redeem_confirm'],
    ['redeem_btn@0 ReedeemNo@300', 'redeem_btn'],
    ['redeem_btn@0 ReedeemNo@150 redeem_btn@100 ReedeemNo@100', 'redeem_btn'],
  ])('after %s only %s shows', async (taps, shown) => {
    slowFades();
    const { showing } = setUp();
    for (const tap of taps.split(' ')) {
      const [id, after] = tap.split('@') as [string, string];
      // The wait comes before the click, so the numbers are gaps: 0, 50 and 50 put taps at 0, 50
      // and 100 ms. In that row the Cancel fade ends at 250 ms, after the third tap, and must not
      // hide the options.
      await vi.advanceTimersByTimeAsync(Number(after));
      document.getElementById(id)!.click();
    }
    // Outlasts any fade still running, so the check sees the settled state.
    await vi.advanceTimersByTimeAsync(1000);
    expect(showing()).toEqual([shown]);
  });
});
