/** A request sent with an information page's action button. */
export interface GuestRequestDTO {
  /** The button's label as the guest saw it. */
  action: string;
  /** The action property's id, by which the server finds the hotel's own button. */
  widgetPropertyId?: number;
  note?: string;
}

/** The server's answer to a request or an order: the number it was stored under. */
export interface CreatedRecordAnswer {
  id: number;
}

export type OwnItemKind = 'order' | 'request' | 'issue';
export type OwnItemStatus = 'new' | 'accepted' | 'done' | 'declined';

/** Something the stay sent, as the desk has it now. */
export interface OwnItemDTO {
  id: number;
  kind: OwnItemKind;
  summary: string;
  status: OwnItemStatus;
  declineReason: string | null;
  /** ISO time stamps. */
  createdAt: string;
  updatedAt: string;
}

export interface OwnItemsAnswer {
  items: OwnItemDTO[];
}
