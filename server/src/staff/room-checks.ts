import type { Db } from '../db/engine';
import type { Repositories } from '../db/repositories';
import type { RoomState } from '../db/repositories/locations';
import { HttpError } from '../http/http-error';
import { STAFF_MESSAGES } from './error-texts';
import { placeRefusal, roomRefusal } from './room-check-in';

/** The room checks of the desk and of the PMS link, which must refuse the same rooms for the same reasons. */
export interface RoomChecks {
  /**
   * The room a stay may go into, refused otherwise. Asked before the change, and again inside the change's
   * transaction (`db`), which holds the room's turn: two clerks who check guests into one vacant room at once
   * cannot both find it vacant.
   */
  roomFor: (
    companyId: number,
    roomId: number,
    stayId: number | undefined,
    shareRoom: boolean,
    db?: Db,
  ) => Promise<RoomState>;
  /** Refuses a room named ahead that no guest can ever sleep in; whether it is free is asked at check-in. */
  placeCheck: (companyId: number, roomId: number | null | undefined) => Promise<void>;
}

export function roomChecks({ locations }: Pick<Repositories, 'locations'>): RoomChecks {
  return {
    async roomFor(companyId, roomId, stayId, shareRoom, db) {
      const room = await locations.findState(companyId, roomId, db);
      const refusal = roomRefusal(room, stayId, shareRoom);
      if (refusal || !room)
        throw new HttpError(refusal?.status ?? 400, refusal?.message ?? STAFF_MESSAGES.roomNotFound);
      return room;
    },
    async placeCheck(companyId, roomId) {
      if (roomId === undefined || roomId === null) return;
      const refusal = placeRefusal(await locations.findState(companyId, roomId));
      if (refusal) throw new HttpError(refusal.status, refusal.message);
    },
  };
}
