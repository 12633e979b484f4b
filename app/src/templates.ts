// Where the page loader finds templates. The table of template files is a chunk of its own, so
// the start-up script does not carry the address of every page.

type TemplateFiles = typeof import('./templateFiles.ts');
let table: Promise<TemplateFiles> | undefined;

/** The page loader's template source: the markup of the template at path. */
export const templateSource = async (path: string): Promise<string> => {
  const files = (table ??= import('./templateFiles.ts'));
  files.catch(() => (table = undefined));
  return (await files).loadTemplate(path);
};
