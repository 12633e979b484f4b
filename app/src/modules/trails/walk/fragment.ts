// Markup of the walk's controls made into elements.

/** The first element of markup, ready to be placed. */
export const fromMarkup = (markup: string): HTMLElement => {
  const template = document.createElement('template');
  template.innerHTML = markup;
  const element = template.content.firstElementChild;
  if (!(element instanceof HTMLElement)) throw new Error('The markup holds no element');
  return element;
};
