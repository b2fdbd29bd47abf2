/** A flat GET query record: booleans travel as true and false, numbers in decimal. */
export type QueryRecord = Readonly<Record<string, string | number | boolean>>;
