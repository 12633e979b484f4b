// The page templates by path: each is its own lazily imported file, so fetching one behaves like a
// fetch (asynchronous; a missing page is a failed fetch). This table loads after the first screen.
const files = import.meta.glob<string>(
  ['./templates/*.html', './modules/*/templates/*.html', './themes/*/templates/*.html'],
  { query: '?raw', import: 'default' },
);

/** "modules/trails/trails_list" → ./modules/trails/templates/trails_list.html; "homepage" → ./templates/homepage.html. */
export const templateFile = (path: string): string => {
  const cut = path.lastIndexOf('/');
  return cut < 0
    ? `./templates/${path}.html`
    : `./${path.slice(0, cut)}/templates/${path.slice(cut + 1)}.html`;
};

/** The markup of the template at path. */
export const loadTemplate = async (path: string): Promise<string> => {
  const loader = files[templateFile(path)];
  if (!loader) throw new Error(`No template at ${path}`);
  return loader();
};
