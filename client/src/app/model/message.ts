export type MessageAuthor = 'user' | 'manager';

/** One message of the conversation with the reception. */
export interface Message {
  /** The server's id of a stored message; the one the guest is writing has none yet. */
  id?: number;
  /** "user" for the guest, "manager" for the hotel's staff; any other name is not shown. */
  name: MessageAuthor | string;
  message: string;
  /** A moment, or its text such as "Fri Nov 17 2017 13:15:57 GMT+0100". */
  time: Date | string;
}

/** The newest page of the stay's conversation, and the live stream's event to resume after. */
export interface MessagePage {
  items: Message[];
  eventId: number;
}
