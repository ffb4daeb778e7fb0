// Indexing a list in a test: the test fails at the index, with the list's length, when the element is missing.
export function nth<T>(list: ArrayLike<T>, index: number): T {
  const element = list[index];
  if (element === undefined) throw new Error(`no element #${index} in a list of ${list.length}`);
  return element;
}

/** A named member of a table (screens by name, and the like), failing the test when it is absent. */
export function member<T>(table: Readonly<Record<string, T>>, key: string): T {
  const value = table[key];
  if (value === undefined) throw new Error(`no member "${key}"`);
  return value;
}
