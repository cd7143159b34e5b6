/** One choice of a selection control; the server may send the key as a number or a text. */
export interface LookupItem {
  value: number | string;
  displayValue: string;
}

/** A page of records as list resources answer it. */
export interface PageAnswer<T> {
  items: T[];
}

/** One filter condition of the "filterList" query. */
export interface FilterCondition {
  propertyName: string;
  value: unknown;
  operator: string;
}

/** Lookup keys are compared loosely: the number 3 and the text "3" name the same record. */
export function sameLookupValue(a: number | string | null | undefined, b: number | string | null | undefined): boolean {
  return a != null && b != null && String(a) === String(b);
}
