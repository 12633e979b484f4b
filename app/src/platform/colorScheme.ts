// The colour theme: the visitor's choice (System, Light or Dark) kept on the device, the theme it
// comes to under the system's preference, and the root element's data-theme that the design tokens
// (style/tokens.css) follow.
import type { TextStore } from './storage.ts';

export type ThemeChoice = 'system' | 'light' | 'dark';
export type Theme = 'light' | 'dark';

export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

/** Where the choice is kept on the device. */
export const THEME_KEY = 'kelo_theme';

/** The header's colour in each theme (the token --bar), for the browser's and the phone's bars. */
export const BAR_COLOURS: Readonly<Record<Theme, string>> = { light: '#231f20', dark: '#1c191a' };

/** Whether the system prefers dark, and word when that changes (a media query list). */
export interface SystemPreference {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
}

/** The system's dark preference; never dark where the web view cannot tell. */
const systemPreference = (): SystemPreference =>
  typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-color-scheme: dark)')
    : { matches: false, addEventListener: () => undefined };

const isChoice = (text: string | null): text is ThemeChoice =>
  THEME_CHOICES.includes(text as ThemeChoice);

/** The stored choice; "system" when none (or an unknown one) is stored. */
export const readThemeChoice = (store: TextStore): ThemeChoice => {
  const stored = store.read(THEME_KEY);
  return isChoice(stored) ? stored : 'system';
};

export const themeOf = (choice: ThemeChoice, systemDark: boolean): Theme =>
  choice === 'system' ? (systemDark ? 'dark' : 'light') : choice;

export interface ColorScheme {
  readonly choice: ThemeChoice;
  readonly theme: Theme;
  /** Keeps the choice on the device and applies it; an unknown text is ignored. */
  choose(choice: string): void;
  /** Called with the theme whenever it changes (by a choice or by the system). */
  onChange(listener: (theme: Theme) => void): () => void;
}

export interface ColorSchemeDeps {
  readonly store: TextStore;
  readonly root?: HTMLElement;
  /** The system's dark preference; the window's media query by default. */
  readonly systemDark?: SystemPreference;
}

/** Applies the stored choice to the root element at once and keeps it applied. */
export const createColorScheme = ({
  store,
  root = document.documentElement,
  systemDark = systemPreference(),
}: ColorSchemeDeps): ColorScheme => {
  let choice = readThemeChoice(store);
  let theme = themeOf(choice, systemDark.matches);
  const listeners = new Set<(theme: Theme) => void>();

  const apply = () => {
    const next = themeOf(choice, systemDark.matches);
    const changed = next !== theme;
    theme = next;
    root.dataset.theme = theme;
    root.ownerDocument
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', BAR_COLOURS[theme]);
    if (changed) for (const listener of listeners) listener(theme);
  };

  systemDark.addEventListener('change', apply);
  apply();

  return {
    get choice() {
      return choice;
    },
    get theme() {
      return theme;
    },
    choose: (next) => {
      if (!isChoice(next)) return;
      choice = next;
      try {
        store.write(THEME_KEY, next);
      } catch {
        // A store that refuses (private mode) still lets the theme change for this run.
      }
      apply();
    },
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
};
