import { Injectable, inject } from '@angular/core';
import { OwnItemDTO, OwnItemKind, OwnItemStatus } from '../model/guest-request-dto';
import { isJsonObject } from './api/answer-shapes';
import { DataService } from './data.service';

/** How often an open list asks the desk again: often enough to see an order accepted, rarely enough for a phone. */
export const MY_REQUESTS_REFRESH_MS = 10_000;

/** String-table keys of what the stay sent, by kind. */
export const KIND_KEYS: Readonly<Record<OwnItemKind, string>> = {
  order: 'myRequestsKindOrderString',
  request: 'myRequestsKindRequestString',
  issue: 'myRequestsKindIssueString',
};

/** String-table keys of where the desk is with an item. */
export const STATUS_KEYS: Readonly<Record<OwnItemStatus, string>> = {
  new: 'myRequestsStatusNewString',
  accepted: 'myRequestsStatusAcceptedString',
  done: 'myRequestsStatusDoneString',
  declined: 'myRequestsStatusDeclinedString',
};

/** One line of the guest's list, ready to show. */
export interface MyRequestRow {
  readonly id: number;
  readonly status: OwnItemStatus;
  readonly kindKey: string;
  readonly statusKey: string;
  readonly summary: string;
  readonly declineReason: string | null;
  /** When it was sent, "dd.MM. HH:mm" in the phone's own time zone. */
  readonly time: string;
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** The day and the time of day; a stay is days long, so the year would only take room. */
export function requestTime(iso: string): string {
  const moment = new Date(iso);
  if (Number.isNaN(moment.getTime())) {
    return '';
  }
  return `${pad(moment.getDate())}.${pad(moment.getMonth() + 1)}. ${pad(moment.getHours())}:${pad(moment.getMinutes())}`;
}

/** An entry the list can show: a known kind and status, a number and a summary; others are left out. */
function isShowable(item: unknown): item is OwnItemDTO {
  return (
    isJsonObject(item) &&
    typeof item['id'] === 'number' &&
    typeof item['summary'] === 'string' &&
    Object.hasOwn(KIND_KEYS, String(item['kind'])) &&
    Object.hasOwn(STATUS_KEYS, String(item['status']))
  );
}

function toRow(item: OwnItemDTO): MyRequestRow {
  return {
    id: item.id,
    status: item.status,
    kindKey: KIND_KEYS[item.kind],
    statusKey: STATUS_KEYS[item.status],
    summary: item.summary,
    declineReason: typeof item.declineReason === 'string' && item.declineReason !== '' ? item.declineReason : null,
    time: typeof item.createdAt === 'string' ? requestTime(item.createdAt) : '',
  };
}

/** The stay's orders, requests and reports as the guest's list shows them, and its refreshing. */
@Injectable({ providedIn: 'root' })
export class MyRequestsService {
  private readonly dataService = inject(DataService);

  /** The stay's items, newest first as the server sends them. */
  async getRows(): Promise<MyRequestRow[]> {
    const { items } = await this.dataService.getMyRequests();
    return (items as unknown[]).filter(isShowable).map(toRow);
  }

  /**
   * Runs `refresh` every period, each wait starting when the previous run has settled, so a slow server never
   * has two of them in flight. Gives back the stop.
   */
  refreshEvery(refresh: () => Promise<unknown>, periodMs = MY_REQUESTS_REFRESH_MS): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const schedule = (): void => {
      timer = setTimeout(() => {
        void refresh()
          .catch(() => undefined)
          .then(() => {
            if (!stopped) schedule();
          });
      }, periodMs);
    };
    schedule();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }
}
