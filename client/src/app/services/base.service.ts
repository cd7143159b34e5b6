/*
 * Turns method calls on one REST resource into HttpClient requests and hands the answers back as
 * promises. A subclass supplies the resource name; resourcePath and itemPath build the address
 * from it, getOptions adds the headers, and the list reads add the parameters from pagingQuery.
 * firstValueFrom subscribes at once, so a request starts with the call, not when its promise is
 * awaited, and an HTTP error rejects that promise.
 */
import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BUILD_SETTINGS } from '../build-settings';
import { BaseDTO } from '../model/base-dto';
import { PageAnswer, LookupItem } from '../model/lookup';
import { lookupPageOf } from './api/answer-shapes';
import { Configuration } from './configuration';
import { CustomHttpUrlEncodingCodec } from './custom-http-url-encoding-codec';

export const MISSING_BODY = 'Required parameter body was null or undefined.';
export const MISSING_ID = 'Required parameter courseId was null or undefined.';

const DEFAULT_PAGE_SIZE = 20;
const DEFAULT_LOOKUP_PAGE_SIZE = 2000;
const JSON_TYPES = ['application/json'];

export interface RequestOptions {
  headers: HttpHeaders;
  withCredentials: boolean;
}

/** Builds the paging query in the order the back end documents: page, size, then the optional lists. */
export function pagingQuery(
  pageSize: number,
  pageCount: number,
  filterValue?: string | null,
  sortList?: string | null,
): HttpParams {
  // HttpParams is immutable: set returns a new object, so each result must be assigned or the
  // parameter is lost.
  let params = new HttpParams({ encoder: new CustomHttpUrlEncodingCodec() })
    .set('pageCount', String(pageCount))
    .set('pageSize', String(pageSize));
  // Only null and undefined leave the parameter out; an empty text is sent as filterList= with
  // nothing after it.
  if (filterValue != null) {
    params = params.set('filterList', filterValue);
  }
  if (sortList != null) {
    params = params.set('sortList', sortList);
  }
  return params;
}

/** Generic client of one REST resource under the API root. */
export abstract class BaseService {
  protected readonly httpClient = inject(HttpClient);
  protected readonly basePath = inject(BUILD_SETTINGS).basePath;
  protected readonly defaultHeaders = new HttpHeaders();
  protected readonly configuration = new Configuration();

  /** The resource name, the path segment after the API root. */
  protected abstract readonly url: string;

  /**
   * Computed on each use, because a subclass sets url only after the fields of this class are
   * initialised; a field built here would contain undefined.
   */
  protected get resourcePath(): string {
    return `${this.basePath}/${this.url}`;
  }

  addItem<T>(body: BaseDTO | null | undefined): Promise<T> {
    if (body == null) {
      // Rejects instead of throwing, so callers meet a missing body in the same place as a failed
      // request.
      return Promise.reject(new Error(MISSING_BODY));
    }
    return firstValueFrom(this.httpClient.post<T>(this.resourcePath, body, this.getOptions()));
  }

  updateItem<T>(body: BaseDTO | null | undefined): Promise<T> {
    if (body == null) {
      return Promise.reject(new Error(MISSING_BODY));
    }
    return firstValueFrom(this.httpClient.put<T>(this.resourcePath, body, this.getOptions()));
  }

  /** Updates a record that has a server id, adds any other. */
  saveItem<T>(body: BaseDTO | null | undefined): Promise<T> {
    if (body == null) {
      return Promise.reject(new Error(MISSING_BODY));
    }
    // An id of 0, null or undefined means the server has not numbered the record yet: id 0 is
    // added, id 12 updated.
    return body.id ? this.updateItem<T>(body) : this.addItem<T>(body);
  }

  deleteItem<T>(id: number | string | null | undefined): Promise<T> {
    // Compares with null rather than testing for truth, so that 0 stays a valid id and leads to an
    // address ending in /0.
    if (id == null) {
      return Promise.reject(new Error(MISSING_ID));
    }
    return firstValueFrom(this.httpClient.delete<T>(this.itemPath(id), this.getOptions()));
  }

  getItemById<T>(id: number | string): Promise<T> {
    return firstValueFrom(this.httpClient.get<T>(this.itemPath(id), this.getOptions()));
  }

  getItems<T>(pageSize?: number, pageCount?: number, filterValue?: string, sortList?: string): Promise<PageAnswer<T>> {
    // The defaults replace only missing arguments, so a page size of 0 is sent as 0. Size comes
    // before page here but after it in the query: getItems(5, 3) asks for pageCount=3&pageSize=5.
    const params = pagingQuery(pageSize ?? DEFAULT_PAGE_SIZE, pageCount ?? 1, filterValue, sortList);
    return firstValueFrom(this.httpClient.get<PageAnswer<T>>(this.resourcePath, { ...this.getOptions(), params }));
  }

  /** The choices of a selection control; see lookupPageOf for what is kept of the answer. */
  async getItemsByLookup(
    pageSize?: number,
    pageCount?: number,
    filterValue?: string,
    sortList?: string,
  ): Promise<PageAnswer<LookupItem>> {
    const params = pagingQuery(pageSize ?? DEFAULT_LOOKUP_PAGE_SIZE, pageCount ?? 1, filterValue, sortList);
    const answer = await firstValueFrom(
      this.httpClient.get<unknown>(`${this.resourcePath}/lookup`, { ...this.getOptions(), params }),
    );
    return lookupPageOf(answer);
  }

  getOptions(): RequestOptions {
    let headers = this.defaultHeaders;
    const accept = this.configuration.selectHeaderAccept(JSON_TYPES);
    if (accept !== undefined) {
      // HttpHeaders is immutable too, so this yields a copy and the shared defaultHeaders stay as
      // they are.
      headers = headers.set('Accept', accept);
    }
    return { headers, withCredentials: this.configuration.withCredentials };
  }

  protected itemPath(id: number | string): string {
    return `${this.resourcePath}/${encodeURIComponent(String(id))}`;
  }
}
