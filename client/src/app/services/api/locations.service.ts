import { Injectable } from '@angular/core';
import { BaseService } from '../base.service';
import { Resources } from './resources';

/** The hotel's places; read through the lookup. */
@Injectable({ providedIn: 'root' })
export class LocationsService extends BaseService {
  protected readonly url = Resources.location;
}
