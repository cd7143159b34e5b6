import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BaseDTO } from '../../model/base-dto';
import { BaseService, MISSING_BODY } from '../base.service';
import { MalformedAnswerError, isJsonObject } from './answer-shapes';
import { RESOURCES } from '@concierge/contract/guest-paths';

/** Issue reports; a new one is created at its own path, so saving a record without an id lands there. */
@Injectable({ providedIn: 'root' })
export class IssueService extends BaseService {
  protected readonly url = RESOURCES.issue;

  /** The answer's id is the new report's, which its attachments are registered against: without one it fails as malformed. */
  override async addItem<T>(body: BaseDTO | null | undefined): Promise<T> {
    if (body == null) {
      throw new Error(MISSING_BODY);
    }
    const created = await firstValueFrom(
      this.httpClient.post<T>(`${this.resourcePath}/createTask`, body, this.getOptions()),
    );
    if (!isJsonObject(created) || typeof created['id'] !== 'number') {
      throw new MalformedAnswerError('the created report has no id');
    }
    return created;
  }
}
