import { breakfast, cocktailBar, coffee, restaurant, wine } from './scenes-dining';
import { facadeDusk, lobby, room, roomService, spa, survey, towels } from './scenes-hotel';
import { cityView, lake, oldTown, pool } from './scenes-outdoors';

/** Every demo picture, by the file name it is rendered to (with ".jpg"). */
export const SCENES: Record<string, () => string> = {
  'facade-dusk': facadeDusk,
  lobby,
  room,
  spa,
  towels,
  'room-service': roomService,
  survey,
  restaurant,
  breakfast,
  'cocktail-bar': cocktailBar,
  wine,
  coffee,
  'city-view': cityView,
  pool,
  'old-town': oldTown,
  lake,
};
