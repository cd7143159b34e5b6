import type { LookupRow, PageRequest } from './paging';

/** A kind of place at a hotel: rooms, apartments, shared spaces. */
export interface LocationType {
  id: number;
  companyId: number;
  name: string;
}

export interface LocationTypeRepository {
  create(locationType: Omit<LocationType, 'id'>): Promise<LocationType>;
  /** The company's kinds of place, by name. */
  lookupForCompany(companyId: number, page: PageRequest): Promise<LookupRow[]>;
}
