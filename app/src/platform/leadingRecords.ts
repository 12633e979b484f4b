// The first few elements of a list inside a JSON text, read without parsing the rest: a long
// reply's first screenful can be drawn before the whole text is parsed, or has even arrived. Only
// the text up to the last element taken is looked at, so the beginning of a text serves as well.

const isSpace = (code: number) => code === 32 || code === 10 || code === 13 || code === 9;

const skipSpace = (text: string, from: number): number => {
  let at = from;
  while (at < text.length && isSpace(text.charCodeAt(at))) at += 1;
  return at;
};

/** The index after the string opening at from; -1 when the text ends inside it. */
const stringEnd = (text: string, from: number): number => {
  for (let at = from + 1; ;) {
    const quote = text.indexOf('"', at);
    if (quote < 0) return -1;
    // A quote after an odd run of backslashes is escaped.
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === 92) slashes += 1;
    if (slashes % 2 === 0) return quote + 1;
    at = quote + 1;
  }
};

/** The index after the value starting at from; -1 when the text ends first. */
const valueEnd = (text: string, from: number): number => {
  const first = text[from];
  if (first === '"') return stringEnd(text, from);
  if (first !== '{' && first !== '[') {
    let at = from;
    while (at < text.length && !',]}'.includes(text[at] as string) && !isSpace(text.charCodeAt(at)))
      at += 1;
    // A number or word running to the end of the text may go on past it.
    return at > from && at < text.length ? at : -1;
  }
  let depth = 0;
  for (let at = from; at < text.length; at += 1) {
    const char = text[at];
    if (char === '"') {
      at = stringEnd(text, at) - 1;
      if (at < 0) return -1;
    } else if (char === '{' || char === '[') depth += 1;
    else if (char === '}' || char === ']') {
      depth -= 1;
      if (depth === 0) return at + 1;
    }
  }
  return -1;
};

/** Where the list named field of the top-level record starts (its "["), or -1. */
const fieldStart = (text: string, field: string): number => {
  let at = skipSpace(text, 0);
  if (text[at] !== '{') return -1;
  at = skipSpace(text, at + 1);
  while (text[at] === '"') {
    const nameEnd = stringEnd(text, at);
    if (nameEnd < 0) return -1;
    const name: unknown = JSON.parse(text.slice(at, nameEnd));
    at = skipSpace(text, nameEnd);
    if (text[at] !== ':') return -1;
    at = skipSpace(text, at + 1);
    if (name === field) return text[at] === '[' ? at : -1;
    const end = valueEnd(text, at);
    if (end < 0) return -1;
    at = skipSpace(text, end);
    if (text[at] !== ',') return -1;
    at = skipSpace(text, at + 1);
  }
  return -1;
};

/**
 * The first count elements of the list that is the text (or its top-level field named field), or
 * fewer when the list is shorter; undefined when the text does not hold such a list or ends first.
 */
export const leadingRecords = (
  text: string,
  count: number,
  field?: string,
): unknown[] | undefined => {
  const start = field === undefined ? skipSpace(text, 0) : fieldStart(text, field);
  if (start < 0 || text[start] !== '[') return undefined;
  let at = skipSpace(text, start + 1);
  let last = start + 1;
  for (let taken = 0; taken < count && text[at] !== ']'; taken += 1) {
    const end = valueEnd(text, at);
    if (end < 0) return undefined;
    last = end;
    at = skipSpace(text, end);
    if (text[at] === ',') at = skipSpace(text, at + 1);
    else if (text[at] !== ']') return undefined;
  }
  try {
    const records: unknown = JSON.parse(`${text.slice(start, last)}]`);
    return Array.isArray(records) ? records : undefined;
  } catch {
    return undefined;
  }
};
