export type {
  CreatedRecordAnswer,
  /** A request sent with an information page's action button. */
  GuestRequestBody as GuestRequestDTO,
  OwnItem as OwnItemDTO,
  OwnItemsAnswer,
  QueueKind as OwnItemKind,
  QueueStatus as OwnItemStatus,
} from '@concierge/contract';
