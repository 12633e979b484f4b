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

const loaded = new Map<string, Promise<string>>();

/** The markup of the template at path; a page opened again takes the markup already loaded. */
export const loadTemplate = (path: string): Promise<string> => {
  const file = templateFile(path);
  const known = loaded.get(file);
  if (known) return known;
  const loader = files[file];
  if (!loader) return Promise.reject(new Error(`No template at ${path}`));
  const markup = loader();
  loaded.set(file, markup);
  // A file that failed to arrive is fetched again next time.
  markup.catch(() => loaded.delete(file));
  return markup;
};
