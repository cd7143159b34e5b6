/** A request sent with an information page's action button. */
export interface GuestRequestDTO {
  /** The button's label as the guest saw it. */
  action: string;
  /** The action property's id, by which the server finds the hotel's own button. */
  widgetPropertyId?: number;
  note?: string;
}

export type {
  CreatedRecordAnswer,
  OwnItem as OwnItemDTO,
  OwnItemsAnswer,
  QueueKind as OwnItemKind,
  QueueStatus as OwnItemStatus,
} from '@concierge/contract';
