import type {
  ApplicationSetting,
  OrderItemType,
  WidgetPropertyKind,
  WidgetType,
} from '../db/repositories/concierge-applications';

/** A picture, video, text or action of a widget; absent texts are stored as none. */
export interface PropertyFixture {
  kind: WidgetPropertyKind;
  label?: string;
  subtitle?: string;
  description?: string;
  url?: string;
  isInSlider?: boolean;
}

export interface WidgetFixture {
  type: WidgetType;
  name: string;
  subtitle?: string;
  description?: string;
  /** Relative to the attachments address. */
  picture?: string;
  price?: number | null;
  itemType?: OrderItemType;
  surveyName?: string;
  surveyId?: number;
  properties?: PropertyFixture[];
}

/** A widget placed in an application, with the tiles placed under it. */
export interface TileFixture {
  widget: WidgetFixture;
  /** The title on the tile's own screen and on list tiles; the widget's name when absent. */
  title?: string;
  children?: TileFixture[];
}

export interface ApplicationFixture {
  name: string;
  published: boolean;
  settings: ApplicationSetting[];
  tiles: TileFixture[];
}
