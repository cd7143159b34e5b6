import { Injectable } from '@angular/core';
import { BaseService } from '../base.service';
import { RESOURCES } from '@concierge/contract/guest-paths';

/** The hotel's places; read through the lookup. */
@Injectable({ providedIn: 'root' })
export class LocationsService extends BaseService {
  protected readonly url = RESOURCES.location;
}
