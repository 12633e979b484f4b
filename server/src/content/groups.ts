// Link rows gathered by the record they belong to in one pass, so that a reply is built in time
// linear in its rows rather than with a search of every link row per record.

/** The rows under each key, in the order they came; a key without rows is absent. */
export const groupedBy = <Row, Key>(
  rows: readonly Row[],
  keyOf: (row: Row) => Key,
): ReadonlyMap<Key, readonly Row[]> => {
  const groups = new Map<Key, Row[]>();
  for (const row of rows) {
    const key = keyOf(row);
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  return groups;
};
