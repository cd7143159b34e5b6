import { Injectable } from '@angular/core';
import { BaseService } from '../base.service';
import { RESOURCES } from '@concierge/contract/guest-paths';

/** Attachment records: registered, listed and deleted with the generic operations. */
@Injectable({ providedIn: 'root' })
export class AttachmentAPIService extends BaseService {
  protected readonly url = RESOURCES.attachment;
}
