import { SafeHtml } from '@angular/platform-browser';
import type {
  AdditionalPropertyDocument,
  ApplicationDocument,
  PropertyKind,
  WidgetDocument,
  WidgetItemDocument,
  WidgetType,
} from '@concierge/contract';

export type { WidgetType };
export type AdditionalPropertyType = PropertyKind;

/*
 * The records below are the wire's documents with every field optional: the tree is read without a check of
 * each field, so a screen must cope with one missing. Only the fields the app writes itself are added.
 */

/** A picture, video, text or action of a widget, as the server sends it, prepared in place for display. */
export interface AdditionalProperty extends Partial<AdditionalPropertyDocument> {
  /** Videos: the address the video plays from. */
  showUrl?: string;
  /** Texts: the description made safe for display as rich text. */
  parsedHtmlSafe?: SafeHtml;
}

/** What a widget item shows. */
export interface WidgetRecord extends Partial<Omit<WidgetDocument, 'conciergeAdditionalPropertiesWidgetList'>> {
  conciergeAdditionalPropertiesWidgetList?: AdditionalProperty[];
  /** The ordered quantity, kept in the tree while the guest orders. */
  amount?: number;
}

/** The placement of a widget in the hotel's application; screens share these objects, never copies. */
export interface WidgetItem extends Partial<Omit<WidgetItemDocument, 'widget' | 'conciergeApplicationWidgetList'>> {
  widget?: WidgetRecord;
  conciergeApplicationWidgetList?: WidgetItem[];
  /** Lists only: the children the tree build kept. */
  items?: WidgetItem[];
}

/** One entry of the application's "setings" text, which the server sends as JSON rather than as fields. */
export interface ApplicationSetting {
  name: string;
  value: string;
}

/** The hotel's concierge application as the server sends it; "setings" is JSON text. */
export interface ConciergeApplication extends Partial<Omit<ApplicationDocument, 'widgetList'>> {
  widgetList?: WidgetItem[];
}

/** An answer before its fields are checked: the record's field names, each of any value or missing. */
export type Unchecked<Record> = { readonly [Field in keyof Record]?: unknown };
