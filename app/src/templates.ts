// Where the page loader finds templates. The table of template files is a chunk of its own, so
// the start-up script does not carry the address of every page.

/** The page loader's template source: the markup of the template at path. */
export const templateSource = async (path: string): Promise<string> =>
  (await import('./templateFiles.ts')).loadTemplate(path);
