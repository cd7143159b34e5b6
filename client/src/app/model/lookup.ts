import type { LookupRow } from '@concierge/contract';

/** One choice of a selection control; a lookup of another back end may send the key as text. */
export interface LookupItem extends Omit<LookupRow, 'value'> {
  value: LookupRow['value'] | string;
}

/** A page of records as list resources answer it. */
export interface PageAnswer<T> {
  items: T[];
}

/** One filter condition of the "filterList" query. */
export type { AttachmentFilterCondition as FilterCondition } from '@concierge/contract';

/** Lookup keys are compared loosely: the number 3 and the text "3" name the same record. */
export function sameLookupValue(a: number | string | null | undefined, b: number | string | null | undefined): boolean {
  return a != null && b != null && String(a) === String(b);
}
