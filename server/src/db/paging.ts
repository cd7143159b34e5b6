import type { PageRequest } from './repositories/paging';

/** LIMIT and OFFSET of a page, in that order, for the last two parameters of a statement that ends with them. */
export function limitAndOffset({ pageCount, pageSize }: PageRequest): [number, number] {
  return [pageSize, (pageCount - 1) * pageSize];
}
