export type WidgetType = 'list' | 'detail' | 'request' | 'survey';

/** How an orderable item is chosen: a quantity, or a check box. */
export type OrderItemType = 'multi' | 'single';

export type WidgetPropertyKind = 'image' | 'video' | 'text' | 'action';

export interface ApplicationSetting {
  name: string;
  value: string;
}

/** One of a hotel's guest applications: its settings and, through placements, its widget tree. */
export interface ConciergeApplication {
  id: number;
  companyId: number;
  name: string;
  /** The application the hotel's guests get; a hotel publishes at most one. */
  published: boolean;
  /** In the order the hotel gave them. */
  settings: ApplicationSetting[];
}

export type NewConciergeApplication = Omit<ConciergeApplication, 'id'>;

/** A picture, video, text or action shown with a widget. */
export interface WidgetProperty {
  id: number;
  kind: WidgetPropertyKind;
  label: string | null;
  subtitle: string | null;
  /** HTML markup for a text; the caption of an image. */
  description: string | null;
  /** A path relative to the attachments address, or the https address of an embedded video. */
  url: string | null;
  isInSlider: boolean;
}

export type NewWidgetProperty = Omit<WidgetProperty, 'id'>;

/** Content a hotel composes once and may place in any of its applications. */
export interface Widget {
  id: number;
  companyId: number;
  type: WidgetType;
  name: string;
  subtitle: string | null;
  description: string | null;
  pictureUrl: string | null;
  /** Unit price of an orderable item; null means free. */
  price: number | null;
  itemType: OrderItemType | null;
  surveyName: string | null;
  surveyId: number | null;
  /** In display order. */
  properties: WidgetProperty[];
}

export interface NewWidget extends Omit<Widget, 'id' | 'properties'> {
  properties: NewWidgetProperty[];
}

/** Where a widget stands in an application: at the top (no parent) or under another placement. */
export interface WidgetPlacement {
  id: number;
  applicationId: number;
  parentId: number | null;
  position: number;
  widgetId: number;
  /** The widget's title in this place; the widget's own name captions dashboard tiles. */
  title: string;
}

export type NewWidgetPlacement = Omit<WidgetPlacement, 'id'>;

/** Every row that an application shows, loaded at once so that the tree is linked without further queries. */
export interface ApplicationContent {
  application: ConciergeApplication;
  /** The application's content revision when these rows were read. */
  revision: number;
  /** Ordered by position, so that the children of each parent come in their order. */
  placements: WidgetPlacement[];
  /** Each widget placed in the application, once, however often it is placed. */
  widgets: Widget[];
}

export interface ConciergeApplicationRepository {
  createApplication(application: NewConciergeApplication): Promise<ConciergeApplication>;
  createWidget(widget: NewWidget): Promise<Widget>;
  /** Fails when the widget belongs to another hotel or the parent to another application. */
  placeWidget(placement: NewWidgetPlacement): Promise<WidgetPlacement>;
  findPublishedId(companyId: number): Promise<number | undefined>;
  /**
   * A number that changes whenever anything the application shows changes (its settings, placements, placed
   * widgets or their properties), or undefined when the company has no application of that id.
   */
  findRevision(applicationId: number, companyId: number): Promise<number | undefined>;
  /** The application's content, or undefined when the company has no application of that id. */
  loadContent(applicationId: number, companyId: number): Promise<ApplicationContent | undefined>;
}
