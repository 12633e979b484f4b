// The side bar's theme switch (System / Light / Dark) and the phone's status bar, both kept in step
// with the colour scheme.
import type { Bridge } from '../platform/bridge/types.ts';
import { BAR_COLOURS, type ColorScheme } from '../platform/colorScheme.ts';

/** Checks the radio of the current choice and applies each choice the visitor makes. */
export const bindThemeSwitch = (scheme: ColorScheme, root: ParentNode = document): void => {
  for (const input of root.querySelectorAll<HTMLInputElement>('input[name="theme"]')) {
    input.checked = input.value === scheme.choice;
    input.addEventListener('change', () => {
      if (input.checked) scheme.choose(input.value);
    });
  }
};

/** Paints the phone's status bar as the header of the current theme, now and on every change. */
export const followWithStatusBar = (scheme: ColorScheme, bridge: Bridge): void => {
  if (!bridge.present) return;
  // The header is dark in both themes, so the bar's text stays light.
  const paint = () => bridge.setStatusBar(BAR_COLOURS[scheme.theme], true);
  scheme.onChange(paint);
  paint();
};
