/**
 * A list field of an answer as a list: the service sometimes sends it missing,
 * null or as an object, and a screen shows that as nothing rather than throwing.
 */
export function asList<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}
