import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BaseDTO } from '../../model/base-dto';
import { BaseService, MISSING_BODY } from '../base.service';
import { Resources } from './resources';

/** Issue reports; a new one is created at its own path, so saving a record without an id lands there. */
@Injectable({ providedIn: 'root' })
export class IssueService extends BaseService {
  protected readonly url = Resources.issue;

  override addItem<T>(body: BaseDTO | null | undefined): Promise<T> {
    if (body == null) {
      return Promise.reject(new Error(MISSING_BODY));
    }
    return firstValueFrom(this.httpClient.post<T>(`${this.resourcePath}/createTask`, body, this.getOptions()));
  }
}
