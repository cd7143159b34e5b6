import { SafeHtml } from '@angular/platform-browser';

/** The four kinds of widget the app opens a screen for; compared exactly. */
export type WidgetType = 'list' | 'detail' | 'request' | 'survey';

export type AdditionalPropertyType = 'image' | 'video' | 'text' | 'action';

/** A picture, video, text or action of a widget, as the server sends it, prepared in place for display. */
export interface AdditionalProperty {
  /** The server's id of the property; an action's request names its button by it. */
  id?: number;
  type?: AdditionalPropertyType | string;
  label?: string;
  subtitle?: string;
  description?: string;
  url?: string;
  isInSlider?: boolean;
  /** Videos: the address the video plays from. */
  showUrl?: string;
  /** Videos: shown as an embedded page rather than played as a file. */
  isYoutube?: boolean;
  /** Texts: the description made safe for display as rich text. */
  parsedHtmlSafe?: SafeHtml;
  [field: string]: unknown;
}

/** What a widget item shows. */
export interface WidgetRecord {
  name?: string;
  subtitle?: string;
  description?: string;
  pictureUrl?: string;
  price?: number | null;
  itemType?: 'multi' | 'single' | string;
  surveyName?: string;
  surveyId?: number;
  conciergeAdditionalPropertiesWidgetList?: AdditionalProperty[];
  /** The ordered quantity, kept in the tree while the guest orders. */
  amount?: number;
  [field: string]: unknown;
}

/** The placement of a widget in the hotel's application; screens share these objects, never copies. */
export interface WidgetItem {
  id?: number;
  name?: string;
  widgetName?: string;
  widgetType?: WidgetType | string;
  widgetId?: number;
  widget?: WidgetRecord;
  conciergeApplicationWidgetList?: WidgetItem[];
  /** Lists only: the children the tree build kept. */
  items?: WidgetItem[];
  [field: string]: unknown;
}

export interface ApplicationSetting {
  name: string;
  value: string;
}

/** The hotel's concierge application as the server sends it; "setings" is JSON text. */
export interface ConciergeApplication {
  setings?: unknown;
  widgetList?: unknown;
  [field: string]: unknown;
}
