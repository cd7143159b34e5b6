import { Injectable } from '@angular/core';
import { BaseService } from '../base.service';
import { RESOURCES } from '@concierge/contract/guest-paths';

/** The kinds of issue a guest can report; read through the lookup. */
@Injectable({ providedIn: 'root' })
export class IssueTypeService extends BaseService {
  protected readonly url = RESOURCES.issueType;
}
