import type { LookupRow, PageRequest } from './paging';

/** A place at a hotel: a room, the restaurant, the reception. */
export interface Location {
  id: number;
  companyId: number;
  name: string;
  locationTypeId?: number | null;
}

export interface LocationRepository {
  create(location: Omit<Location, 'id'>): Promise<Location>;
  findById(id: number): Promise<Location | undefined>;
  /** The company's places, by name. */
  lookupForCompany(companyId: number, page: PageRequest): Promise<LookupRow[]>;
}
