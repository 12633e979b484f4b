// The colour theme: the stored choice and the system's preference decide data-theme, the side bar's
// switch changes and remembers it, and the phone's status bar follows.
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeBridge } from '../platform/bridge/fake.ts';
import { BAR_COLOURS, createColorScheme, THEME_KEY } from '../platform/colorScheme.ts';
import { localTextStore } from '../platform/storage.ts';
import { bindThemeSwitch, followWithStatusBar } from './themeSwitch.ts';

/** The system's preference, which a test can turn. */
const systemPreference = (dark: boolean) => {
  // A real EventTarget carries the change events, so a scheme subscribes here through
  // addEventListener as it would on a media query list.
  const events = new EventTarget();
  const media = {
    matches: dark,
    addEventListener: (type: string, listener: () => void) =>
      events.addEventListener(type, listener),
    turn: (next: boolean) => {
      // The new value is set before the event goes out, because a listener that reads matches must
      // find it already turned. Dispatch is synchronous, so a test can assert right after turn().
      media.matches = next;
      events.dispatchEvent(new Event('change'));
    },
  };
  return media;
};

/**
 * The shared name makes these one radio group: checking one unchecks the others, and
 * bindThemeSwitch finds them by that name.
 */
const SWITCH = ['system', 'light', 'dark']
  .map((value) => `<label><input type="radio" name="theme" value="${value}" />${value}</label>`)
  .join('');

const store = localTextStore();
const root = document.documentElement;
const radio = (value: string) =>
  document.querySelector<HTMLInputElement>(`input[name="theme"][value="${value}"]`)!;

// Fresh radios carry no listeners from an earlier test's scheme. The root's data-theme is not
// reset here; each test's new scheme has to set it.
beforeEach(() => {
  localStorage.clear();
  document.head.innerHTML = '<meta name="theme-color" content="#000000" />';
  document.body.innerHTML = SWITCH;
});

describe('colour theme', () => {
  // An unknown stored value counts as no choice: "sepia" with a dark system wears dark, just as
  // null does.
  it.each([
    [null, false, 'light'],
    [null, true, 'dark'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['sepia', true, 'dark'],
  ])('stored %s with a dark system %s wears %s', (stored, systemDark, theme) => {
    if (stored !== null) store.write(THEME_KEY, stored);
    createColorScheme({ store, root, systemDark: systemPreference(systemDark) });
    expect(root.dataset.theme).toBe(theme);
    expect(document.querySelector('meta[name="theme-color"]')!.getAttribute('content')).toBe(
      BAR_COLOURS[theme as 'light' | 'dark'],
    );
  });

  it('follows the system while the choice is System, and no longer once a theme is chosen', () => {
    const system = systemPreference(false);
    const scheme = createColorScheme({ store, root, systemDark: system });
    bindThemeSwitch(scheme);
    expect(radio('system').checked).toBe(true);
    system.turn(true);
    expect(root.dataset.theme).toBe('dark');

    radio('light').click();
    expect([root.dataset.theme, store.read(THEME_KEY)]).toEqual(['light', 'light']);
    // Ending on dark matters: a scheme still following the system would now show dark, not the
    // chosen light.
    system.turn(false);
    system.turn(true);
    expect(root.dataset.theme).toBe('light');
  });

  it('starts from the remembered choice, with its radio checked', () => {
    store.write(THEME_KEY, 'dark');
    bindThemeSwitch(createColorScheme({ store, root, systemDark: systemPreference(false) }));
    expect(radio('dark').checked).toBe(true);
    expect(root.dataset.theme).toBe('dark');
  });

  it("paints the phone's status bar as the header, now and on each change of theme only", () => {
    const bridge = createFakeBridge();
    const system = systemPreference(false);
    const scheme = createColorScheme({ store, root, systemDark: system });
    bindThemeSwitch(scheme);
    followWithStatusBar(scheme, bridge);
    // Four steps, two repaints: choosing dark repaints, the system turning dark changes nothing
    // under a fixed choice, going back to System keeps dark, and the system turning light
    // repaints. With the first paint at binding, that makes three records.
    radio('dark').click();
    system.turn(true);
    radio('system').click();
    system.turn(false);
    expect(bridge.controls.record.statusBars).toEqual([
      { colour: BAR_COLOURS.light, lightText: true },
      { colour: BAR_COLOURS.dark, lightText: true },
      { colour: BAR_COLOURS.light, lightText: true },
    ]);
  });
});
