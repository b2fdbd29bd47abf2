/**
 * A list field of an answer as a list: the service sometimes sends it missing,
 * null or as an object, and a screen shows that as nothing rather than throwing.
 */
export function asList<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

/** A list field of records: entries sent null (or as a number or a text) are left out, as no screen can show them. */
export function asRecords<T extends object>(value: readonly (T | null)[] | null | undefined): readonly T[] {
  return asList(value).filter((entry): entry is T => entry !== null && typeof entry === 'object');
}
