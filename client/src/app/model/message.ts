import type { GuestMessage, GuestMessagePage } from '@concierge/contract';

export type MessageAuthor = GuestMessage['name'];

/** One message of the conversation with the reception: as the server sends it, or the one the guest is writing. */
export interface Message extends Omit<GuestMessage, 'id' | 'name' | 'time'> {
  /** The server's id of a stored message; the one the guest is writing has none yet. */
  id?: GuestMessage['id'];
  /** "user" for the guest, "manager" for the hotel's staff; any other name is not shown. */
  name: MessageAuthor | string;
  /** A moment, or its text such as "Fri Nov 17 2017 13:15:57 GMT+0100". */
  time: Date | GuestMessage['time'];
}

/** The newest page of the stay's conversation, and the live stream's event to resume after. */
export type MessagePage = GuestMessagePage;
