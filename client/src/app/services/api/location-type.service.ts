import { Injectable } from '@angular/core';
import { BaseService } from '../base.service';
import { RESOURCES } from '@concierge/contract/guest-paths';

/** The hotel's kinds of place; read through the lookup. */
@Injectable({ providedIn: 'root' })
export class LocationTypeService extends BaseService {
  protected readonly url = RESOURCES.locationType;
}
