// The walk on the trail's screens with the fake phone: Listen reads the stop as shown, pauses and
// resumes; an arrival reads the stop when the visitor chose so, and the reading outlives the page
// change that opens the stop.
import { describe, expect, it, vi } from 'vitest';
import { $ } from '../../../platform/dom.ts';
import { trailsApp } from '../../../test/trailsFixture.ts';
import { PAGE_WAIT } from '../../../test/shell.ts';

/**
 * A missing control is passed over silently, so a wrong selector shows up only at the next
 * expectation.
 */
const tap = (selector: string) => $(selector)?.click();
/**
 * Looks at the element's own hidden property, which is what the stop tools set; a hidden parent or
 * a style rule is not noticed.
 */
const shown = (selector: string) => {
  const element = $(selector);
  return element !== null && !element.hidden;
};

/**
 * The trail has to be opened first, because the waypoint page takes its stop from the current
 * trail and shows an error without one.
 */
const onStop = async (wp: number) => {
  const app = trailsApp();
  await app.open('trail', { trailId: 33 }, () => $('.trail-walk'));
  await app.open('waypoint', { wp }, () => $('.stop-tools'));
  return app;
};

describe('reading a stop aloud', () => {
  it('Listen reads the title and text as shown; Pause, Resume and Stop follow the reading', async () => {
    const app = await onStop(1);
    const spoken = app.bridge.controls.record.spoken;
    tap('.listen-start');
    // The reading starts asynchronously after the tap, hence the wait before the first utterance
    // is checked.
    await vi.waitFor(() => expect(spoken).toHaveLength(1), PAGE_WAIT);
    expect(spoken[0]).toEqual({ text: '1. Stop 33-1. Stop 1 is worth it.', rate: 1 });
    expect([shown('.listen-start'), shown('.listen-pause'), shown('.listen-stop')]).toEqual([
      false,
      true,
      true,
    ]);
    tap('.listen-pause');
    expect(shown('.listen-resume')).toBe(true);
    // The phone cannot pause: the resume reads on from the start, no word having been reported.
    tap('.listen-resume');
    expect(spoken.at(-1)).toEqual(spoken[0]);
    const rate = $<HTMLSelectElement>('.listen-rate-choice')!;
    // Setting the value from code fires no change event, so the test sends one itself. The new
    // rate takes effect at once: the text is spoken again at 1.5 without another tap.
    rate.value = '1.5';
    rate.dispatchEvent(new Event('change'));
    expect(spoken.at(-1)).toEqual({ text: spoken[0]!.text, rate: 1.5 });
    // The end of the speech brings the reader back to idle, which shows Listen again and hides
    // Stop.
    app.bridge.controls.finishSpeaking();
    await vi.waitFor(() => expect(shown('.listen-start')).toBe(true), PAGE_WAIT);
    expect(shown('.listen-stop')).toBe(false);
  });

  it('says so where the phone has no voice', async () => {
    const app = trailsApp();
    // Replaced before the stop screen opens, since the tools fetch their reader once while they
    // are being built.
    vi.spyOn(app.bridge, 'speech').mockReturnValue(null);
    await app.open('trail', { trailId: 33 }, () => $('.trail-walk'));
    await app.open('waypoint', { wp: 2 }, () => $('.stop-tools'));
    tap('.listen-start');
    expect($('.listen-message')?.textContent).toBe(
      'Reading aloud is not available: this device has no voice to read with.',
    );
  });
});

describe('arriving on a walk', () => {
  it('opens and reads the stop when the visitor chose both, and the page change does not cut the reading', async () => {
    const app = trailsApp();
    const { controls } = app.bridge;
    // Well south of stop 1, which lies at latitude 51.76, so the walk starts with that stop still
    // ahead.
    controls.setPosition({ latitude: 51.7, longitude: -1.28 });
    await app.open('trail', { trailId: 33 }, () => $('.trail-walk'));
    tap('.trail-walk .walk-start');
    await vi.waitFor(
      () => expect($('.walk-panel .walk-next')?.textContent).toBe('1. Stop 33-1'),
      PAGE_WAIT,
    );
    // Both choices must be set before the position reaches the stop, as they decide what the
    // arrival does.
    for (const choice of ['.walk-open-choice', '.walk-read-choice']) {
      const box = $<HTMLInputElement>(choice)!;
      box.checked = true;
      box.dispatchEvent(new Event('change'));
    }
    controls.setPosition({ latitude: 51.76, longitude: -1.28 });
    controls.setPosition({ latitude: 51.76, longitude: -1.28 });
    await vi.waitFor(() => expect($('.stop-tools')).not.toBeNull(), PAGE_WAIT);
    expect(app.pages().at(-1)).toBe('waypoint{"wp":1}');
    // Exactly one utterance proves both halves: the arrival began the reading, and the stop screen
    // that opened during it neither restarted it nor spoke it twice.
    expect(controls.record.spoken).toEqual([
      { text: '1. Stop 33-1. Stop 1 is worth it.', rate: 1 },
    ]);
    // The new screen takes over the reader's present state, so it offers Pause although its own
    // Listen was never tapped.
    expect(shown('.listen-pause')).toBe(true);
    // After the arrival the walk aims at the next stop, counts one of three as visited and has
    // vibrated once.
    expect($('.walk-panel .walk-next')?.textContent).toBe('2. Stop 33-2');
    expect($('.walk-panel .walk-progress')?.textContent).toBe('1 of 3 visited');
    expect(controls.record.vibrations).toEqual([200]);
  });
});
