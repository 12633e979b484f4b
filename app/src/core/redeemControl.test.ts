// The redeem control: its elements, the Redeem/Cancel toggle and Confirm calling back.
import { describe, expect, it, vi } from 'vitest';
import { isShown } from '../platform/dom.ts';
import { settle, shellCore } from '../test/shell.ts';

const setUp = () => {
  const core = shellCore();
  // The shared style hides the confirmation block until Redeem is tapped.
  document.head.innerHTML = '<style>#redeem_confirm { display: none; }</style>';
  document.getElementById('mainContent')!.innerHTML = '<div id="offer_redeem">old</div>';
  const scrolled = vi.spyOn(core, 'goToByScroll');
  const callback = vi.fn();
  core.redeemBtn('offer_redeem', callback);
  const tap = async (id: string) => {
    document.getElementById(id)!.click();
    await settle();
  };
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
    expect(showing()).toEqual(['redeem_confirm']);
  });
});
