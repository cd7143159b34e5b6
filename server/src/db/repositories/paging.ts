/** One page of a list: `pageCount` counts from 1. */
export interface PageRequest {
  pageCount: number;
  pageSize: number;
}

/** A choice for a selection control, as the phone's lookups read it. */
export interface LookupRow {
  value: number;
  displayValue: string;
}
