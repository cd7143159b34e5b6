import type { GuestStay } from '../../auth/authenticate';
import type { Repositories } from '../../db/repositories';
import type { GuestProfileAnswer as GuestProfile } from '@concierge/contract';

/** The hotel, the room and the guest of the signed-in stay; the title only where the hotel knows it. */
export async function loadGuestProfile(repositories: Repositories, stay: GuestStay): Promise<GuestProfile> {
  const [company, location, guest] = await Promise.all([
    repositories.companies.findById(stay.companyId),
    repositories.locations.findById(stay.locationId),
    repositories.stays.findById(stay.stayId),
  ]);
  if (!company || !location || !guest) throw new Error(`Stay ${stay.stayId} refers to a missing record`);
  return {
    companyId: company.id,
    companyName: company.name,
    locationId: location.id,
    locationName: location.name,
    guestName: guest.guestName,
    ...(guest.guestTitle ? { guestTitle: guest.guestTitle } : {}),
  };
}

/** The hotel of a preview, in no room and for no guest. */
export async function previewProfile(repositories: Repositories, companyId: number): Promise<GuestProfile> {
  const company = await repositories.companies.findById(companyId);
  return { companyId, companyName: company?.name ?? '', locationId: 0, locationName: '', guestName: '' };
}
