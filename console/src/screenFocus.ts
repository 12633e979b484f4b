// A new screen takes the focus to its heading, so a screen reader starts reading it there;
// a screen that puts the focus somewhere itself (a new record's first field) keeps it there.
export const focusNewScreens = (main: HTMLElement): void => {
  new MutationObserver(() => {
    const active = document.activeElement;
    // The focus was on what the screen change took away, or on the section as a whole.
    if (active && active !== document.body && active !== main) return;
    const heading = main.querySelector('h1');
    if (!heading) return;
    heading.tabIndex = -1;
    heading.focus();
  }).observe(main, { childList: true });
};
