import type { GuestStay } from '../../auth/authenticate';
import type { Repositories } from '../../db/repositories';
import type { GuestProfile } from './schemas';

/** The hotel and the room of the signed-in stay. */
export async function loadGuestProfile(repositories: Repositories, stay: GuestStay): Promise<GuestProfile> {
  const [company, location] = await Promise.all([
    repositories.companies.findById(stay.companyId),
    repositories.locations.findById(stay.locationId),
  ]);
  if (!company || !location) throw new Error(`Stay ${stay.stayId} refers to a missing company or location`);
  return { companyId: company.id, companyName: company.name, locationId: location.id, locationName: location.name };
}

/** The hotel of a preview, in no room. */
export async function previewProfile(repositories: Repositories, companyId: number): Promise<GuestProfile> {
  const company = await repositories.companies.findById(companyId);
  return { companyId, companyName: company?.name ?? '', locationId: 0, locationName: '' };
}
