/** A guest's stay at a hotel; its PIN is the guest's only credential. */
export interface Stay {
  id: number;
  reference: string;
  guestName: string;
  companyId: number;
  locationId: number;
  checkIn: Date;
  checkOut: Date;
  active: boolean;
}

export type NewStay = Omit<Stay, 'id' | 'active'>;

export interface StayRepository {
  /** Creates an active stay without a PIN. */
  create(stay: NewStay): Promise<Stay>;
  findById(id: number): Promise<Stay | undefined>;
  findByReference(reference: string): Promise<Stay | undefined>;
  findActiveByPinHash(pinHash: string): Promise<Stay | undefined>;
  /** Sets the stay's PIN hash; false when another active stay already holds that hash. */
  replacePinHash(stayId: number, pinHash: string): Promise<boolean>;
}
