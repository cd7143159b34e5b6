/** A place at a hotel: a room, the restaurant, the reception. */
export interface Location {
  id: number;
  companyId: number;
  name: string;
}

export interface LocationRepository {
  create(location: Omit<Location, 'id'>): Promise<Location>;
  findById(id: number): Promise<Location | undefined>;
}
