/** Every address of the staff API in one place; the console is served beside it under `/staff/`. */
export const STAFF_API = '/staff/api';

export const STAFF_PATHS = {
  session: `${STAFF_API}/session`,
  sessionHotels: `${STAFF_API}/session/hotels`,
  rooms: `${STAFF_API}/rooms`,
  roomOutOfOrder: (id: number) => `${STAFF_API}/rooms/${id}/out-of-order`,
  stays: `${STAFF_API}/stays`,
  staysCsv: `${STAFF_API}/stays.csv`,
  stay: (id: number) => `${STAFF_API}/stays/${id}`,
  stayPin: (id: number) => `${STAFF_API}/stays/${id}/pin`,
  stayCheckOut: (id: number) => `${STAFF_API}/stays/${id}/check-out`,
  queue: `${STAFF_API}/queue`,
  queueStatus: (id: number) => `${STAFF_API}/queue/${id}/status`,
  queueClaim: (id: number) => `${STAFF_API}/queue/${id}/claim`,
  events: `${STAFF_API}/events`,
  conversations: `${STAFF_API}/conversations`,
  conversationMessages: (stayId: number) => `${STAFF_API}/conversations/${stayId}/messages`,
  conversationRead: (stayId: number) => `${STAFF_API}/conversations/${stayId}/read`,
  announcements: `${STAFF_API}/announcements`,
} as const;
