import { Injectable, inject, signal } from '@angular/core';
import { OwnItemDTO, OwnItemKind, OwnItemStatus } from '../model/guest-request-dto';
import { isJsonObject } from './api/answer-shapes';
import { DataService } from './data.service';
import { StayEventsService } from './live/stay-events.service';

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

/**
 * The stay's orders, requests and reports as the guest's list shows them, newest first. The stay's stream
 * keeps them current while someone looks: the desk's "accepted" or "done" shows at once.
 */
@Injectable({ providedIn: 'root' })
export class MyRequestsService {
  private readonly dataService = inject(DataService);
  private readonly stayEvents = inject(StayEventsService);
  private readonly rowsSignal = signal<readonly MyRequestRow[] | undefined>(undefined);
  private eventId = 0;

  /** Undefined until the list was read once. */
  readonly rows = this.rowsSignal.asReadonly();

  /** Reads the list again, and the stream's position to follow it from. */
  async load(): Promise<void> {
    const { items, eventId } = await this.dataService.getMyRequests();
    this.rowsSignal.set((items as unknown[]).filter(isShowable).map(toRow));
    this.eventId = eventId;
  }

  /** Keeps the list current until the returned stop is called. */
  watch(): () => void {
    return this.stayEvents.watch(this.eventId, (event) => {
      if (event.type === 'request' && isShowable(event.item)) this.apply(toRow(event.item));
    });
  }

  /** An item the list holds takes its new state in place; one sent from another phone of the stay goes on top. */
  private apply(row: MyRequestRow): void {
    const rows = [...(this.rowsSignal() ?? [])];
    const known = rows.findIndex((shown) => shown.id === row.id);
    if (known >= 0) rows[known] = row;
    else rows.unshift(row);
    this.rowsSignal.set(rows);
  }
}
