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

/** The rows of a page, as LIMIT and OFFSET. */
export function pageRows({ pageCount, pageSize }: PageRequest): { limit: number; offset: number } {
  return { limit: pageSize, offset: (pageCount - 1) * pageSize };
}
