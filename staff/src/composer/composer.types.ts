/** The hotel's application as the composer edits it; the server's shapes, field for field. */
export type WidgetType = 'list' | 'detail' | 'request' | 'survey';
export type PropertyKind = 'image' | 'video' | 'text' | 'action';

export interface WidgetFields {
  name: string;
  subtitle: string | null;
  description: string | null;
  pictureUrl: string | null;
  /** 0 marks a free item; null means no price was given yet. */
  price: number | null;
  itemType: 'multi' | 'single' | null;
  surveyName: string | null;
  surveyId: number | null;
}

export interface WidgetProperty {
  id: number;
  kind: PropertyKind;
  label: string | null;
  subtitle: string | null;
  description: string | null;
  url: string | null;
  isInSlider: boolean;
}

export type PropertyFields = Omit<WidgetProperty, 'id'>;

export interface DraftNode {
  id: number;
  title: string;
  type: WidgetType;
  widgetId: number;
  widget: WidgetFields;
  properties: WidgetProperty[];
  children: DraftNode[];
}

export interface DraftProblem {
  code: string;
  placementId: number;
  title: string;
  question?: number;
}

export interface DraftDocument {
  id: number;
  name: string;
  revision: number;
  copiedFrom: number | null;
  /** When the draft publishes itself; null when it waits to be published by hand. */
  publishAt: string | null;
  settings: { name: string; value: string }[];
  nodes: DraftNode[];
  /** The surveys that the draft's survey widgets show. */
  surveys: DraftSurvey[];
  problems: DraftProblem[];
}

export interface PublishedVersion {
  applicationId: number;
  name: string;
  publishedAt: string | null;
  publishedBy?: string;
  live: boolean;
  copiedFrom?: number;
}

export interface NewNode {
  parentId: number | null;
  position?: number;
  title: string;
  type: WidgetType;
  widget: Partial<WidgetFields> & { name: string };
}

export interface NodeChanges {
  title?: string;
  widget?: Partial<WidgetFields>;
}

/** Where a widget goes: under a parent (none for a dashboard tile), at a place among its siblings. */
export interface Placement {
  parentId: number | null;
  position: number;
}

/** A signed address of the guest app on the draft, and when it stops opening. */
export interface PreviewLink {
  url: string;
  expiresAt: string;
}

/** A survey of the hotel that a survey widget may point to; `version` tells an edited survey's versions apart. */
export interface SurveyChoice {
  id: number;
  name: string;
  version: number | null;
}

export type QuestionType = 'input' | 'yesNo' | 'single' | 'multi' | 'laundry' | 'minibar';

export interface SurveyQuestion {
  type: QuestionType;
  /** Rich text. */
  text: string;
  canAddComment: boolean;
  canAddPicture: boolean;
  /** The option labels of a choice, in order; the server sets those of the other types. */
  options: string[];
}

/** A survey as it is saved: whole, with its questions in order. */
export interface EditedSurvey {
  name: string;
  questions: SurveyQuestion[];
}

export interface DraftSurvey extends EditedSurvey {
  id: number;
  /** The draft's own version, changed in place; saving any other makes a new version in the draft. */
  inDraft: boolean;
}
