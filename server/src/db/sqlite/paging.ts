import type { PageRequest } from '../repositories/paging';

/** LIMIT and OFFSET of a page, in that order, for a statement that ends with "LIMIT ? OFFSET ?". */
export function limitAndOffset({ pageCount, pageSize }: PageRequest): [number, number] {
  return [pageSize, (pageCount - 1) * pageSize];
}
