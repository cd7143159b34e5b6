import type { PushPlatform } from '@concierge/contract';
import type { ColumnType, Generated } from 'kysely';
import type { OrderItemType, WidgetPropertyKind, WidgetType } from './repositories/concierge-applications';
import type { Housekeeping } from './repositories/locations';
import type { MessageAuthor, MessageKind } from './repositories/messages';
import type { QueueItemKind, QueueHistoryStatus, QueueItemStatus } from './repositories/queue';
import type { TranslatedKind } from './repositories/translations';
import type { StaffRole } from './repositories/staff';
import type { IntegrationScope, WebhookDeliveryStatus } from './repositories/integration';
import type { QuestionType } from './repositories/surveys';

// The tables as both engines' migrations create them; every query is checked against these types. SQLite reads
// times back as ISO 8601 text and flags as 0 or 1, PostgreSQL as Date and boolean: `toDate` and `toFlag` in
// ./values turn either into the one form the repositories return.

/** A point in time: written as a Date, read as the engine keeps it. */
export type Timestamp = ColumnType<Date | string, Date, Date>;
/**
 * An insert may leave it out, so a row can begin without the time: in surveys.ts, recordStart
 * gives no finished_at and saveAnswers no started_at. An update accepts null, which clears the
 * time again.
 */
export type NullableTimestamp = ColumnType<Date | string | null, Date | null | undefined, Date | null>;
/** A yes or no with a default, so that an insert may leave it out. */
export type Flag = ColumnType<boolean | number, boolean | undefined, boolean>;
/** An id the database gives. */
type Id = Generated<number>;

export interface Database {
  companies: {
    id: Id;
    name: string;
    default_language: ColumnType<string, string | undefined, string>;
    /** Comma-separated language tags, the default among them. */
    offered_languages: ColumnType<string, string | undefined, string>;
    /** Days after check-out that a stay's guest data is kept. */
    guest_data_retention_days: ColumnType<number, number | undefined, number>;
  };
  /** A text of the hotel's content in a language other than its default, whose text stays in the owner's row. */
  content_translations: {
    company_id: number;
    owner_kind: TranslatedKind;
    owner_id: number;
    field: string;
    language: string;
    value: string;
  };
  locations: {
    id: Id;
    company_id: number;
    name: string;
    location_type_id: number | null;
    out_of_order_since: NullableTimestamp;
    out_of_order_note: string | null;
    housekeeping: Generated<Housekeeping>;
  };
  location_types: { id: Id; company_id: number; name: string; holds_guests: Flag };
  stays: {
    id: Id;
    reference: string;
    guest_name: string;
    guest_title: string | null;
    language: string | null;
    guests: Generated<number>;
    company_id: number;
    location_id: number | null;
    check_in: Timestamp;
    check_out: Timestamp;
    checked_in_at: NullableTimestamp;
    active: Flag;
    pin_hash: string | null;
    checked_out_at: NullableTimestamp;
    pms_reference: string | null;
    /** The kind of room a reservation is for, while it has no room yet. */
    room_type_id: number | null;
    cancelled_at: NullableTimestamp;
    /** When the guest's name, words and files were removed, after the hotel's retention or on request. */
    guest_data_removed_at: NullableTimestamp;
  };
  auth_tokens: {
    token_hash: string;
    stay_id: number;
    created_at: Timestamp;
    expires_at: Timestamp;
    revoked_at: NullableTimestamp;
  };
  /** When the failed sign-ins counted against a scope (a client address, or all together) are forgiven. */
  sign_in_debts: { scope: string; settled_at: Timestamp };
  /** Timed work that one server at a time does: who holds each name's lease, and until when. */
  timed_work_leases: { name: string; holder: string; held_until: Timestamp };
  /** When the writes counted against a scope (one stay's writes of one kind) are forgiven, in ms since 1970. */
  write_debts: { scope: string; settled_ms: number };
  push_subscriptions: {
    id: Id;
    stay_id: number;
    token: string;
    registered_at: Timestamp;
    token_hash: string | null;
    language: ColumnType<string, string | undefined, string>;
    platform: ColumnType<PushPlatform | null, PushPlatform | null | undefined, PushPlatform | null>;
  };
  concierge_applications: {
    id: Id;
    company_id: number;
    name: string;
    published: Flag;
    /** Moved by triggers only. */
    content_revision: Generated<number>;
    /** The hotel's application being composed; never shown to guests. */
    is_draft: Flag;
    published_at: NullableTimestamp;
    published_by: number | null;
    replaced_at: NullableTimestamp;
    publish_at: NullableTimestamp;
    publish_requested_by: number | null;
    copied_from: number | null;
  };
  application_settings: { application_id: number; position: number; name: string; value: string };
  widgets: WidgetTable;
  widget_properties: WidgetPropertyTable;
  widget_placements: WidgetPlacementTable;
  surveys: { id: Id; company_id: number; name: string; draft_id: number | null; copied_from: number | null };
  survey_questions: {
    id: Id;
    survey_id: number;
    /**
     * Counted from 0 in the order insertQuestions receives the questions; findForCompany sorts by
     * it.
     */
    position: number;
    type: QuestionType;
    text: string;
    can_add_comment: Flag;
    can_add_picture: Flag;
  };
  survey_question_items: { id: Id; question_id: number; position: number; text: string };
  survey_responses: {
    id: Id;
    stay_id: number;
    survey_id: number;
    started_at: NullableTimestamp;
    finished_at: NullableTimestamp;
    note: string | null;
  };
  survey_response_answers: {
    response_id: number;
    position: number;
    question_id: number;
    question_item_id: number | null;
    item_input: string | null;
  };
  /** Running totals of a survey's finished responses per calendar day of the server. */
  survey_day_totals: { survey_id: number; day: string; responses: number };
  survey_option_totals: { survey_id: number; day: string; question_id: number; option_id: number; chosen: number };
  survey_question_totals: { survey_id: number; day: string; question_id: number; answered: number };
  orders: {
    id: Id;
    stay_id: number;
    request_placement_id: number;
    notes: string;
    created_at: Timestamp;
    idempotency_key: string | null;
    request_digest: string;
  };
  order_lines: {
    order_id: number;
    position: number;
    widget_id: number;
    item_name: string;
    quantity: number;
    sent_price: number | null;
    catalogue_price: number | null;
  };
  issue_types: { id: Id; company_id: number; position: number; name: string };
  issues: {
    id: Id;
    stay_id: number;
    company_id: number;
    location_id: number;
    issue_type_id: number | null;
    name: string | null;
    description: string | null;
    reported_at: Timestamp;
  };
  stored_files: {
    guid: string;
    stay_id: number;
    original_name: string;
    content_type: string;
    size: number;
    stored_at: Timestamp;
  };
  attachments: {
    id: Id;
    stay_id: number;
    file_guid: string;
    module: string;
    record_id: number;
    title: string | null;
    file_name: string | null;
    created_at: Timestamp;
  };
  staff_accounts: {
    id: Id;
    company_id: number;
    name: string;
    /** The name's look-alike key (staff/staff-names); NULL until the server fills it, or for a kept look-alike. */
    name_skeleton: string | null;
    role: StaffRole;
    password_hash: string;
    created_at: Timestamp;
    disabled_at: NullableTimestamp;
  };
  staff_sessions: {
    token_hash: string;
    staff_id: number;
    created_at: Timestamp;
    last_seen_at: Timestamp;
    expires_at: Timestamp;
    ended_at: NullableTimestamp;
  };
  guest_requests: {
    id: Id;
    stay_id: number;
    action: string;
    widget_property_id: number | null;
    note: string | null;
    created_at: Timestamp;
  };
  queue_items: {
    id: Id;
    company_id: number;
    stay_id: number;
    location_id: number;
    kind: QueueItemKind;
    record_id: number;
    summary: string;
    details: string;
    /**
     * An insert may leave the status to the table's default; an update has to name one.
     */
    status: ColumnType<QueueItemStatus, QueueItemStatus | undefined, QueueItemStatus>;
    assignee_id: number | null;
    decline_reason: string | null;
    created_at: Timestamp;
    accept_by: Timestamp;
    done_by: Timestamp;
    claimed_until: NullableTimestamp;
  };
  /** Append-only: triggers refuse to change or remove a row. */
  staff_audit_log: {
    id: Id;
    company_id: number;
    staff_id: number | null;
    action: string;
    subject: string;
    before_value: string | null;
    after_value: string | null;
    at: Timestamp;
  };
  queue_item_history: {
    id: Id;
    item_id: number;
    /**
     * Typed apart from queue_items.status, so a value of one type isn't necessarily accepted for
     * the other.
     */
    status: QueueHistoryStatus;
    staff_id: number | null;
    note: string | null;
    at: Timestamp;
  };
  outbox: {
    id: Id;
    company_id: number;
    payload: string;
    created_at: Timestamp;
    stay_id: number | null;
    /** Where the event is read in order; given by the engine, none while a PostgreSQL writer's commit is pending. */
    position: ColumnType<number | null, never, never>;
  };
  messages: {
    id: Id;
    stay_id: number;
    author: MessageAuthor;
    staff_id: number | null;
    text: string;
    sent_at: Timestamp;
    kind: ColumnType<MessageKind, MessageKind | undefined, MessageKind>;
    /** The announcement this is a stay's copy of; null for every other message and for older copies. */
    announcement_id: ColumnType<number | null, number | null | undefined, number | null>;
  };
  announcements: { id: Id; company_id: number; sent_at: Timestamp };
  /** An announcement's texts in the hotel's languages other than the default. */
  announcement_texts: { announcement_id: number; language: string; text: string };
  canned_replies: { id: Id; company_id: number; title: string; text: string; created_at: Timestamp };
  integration_keys: {
    id: Id;
    company_id: number;
    name: string;
    prefix: string;
    secret_hash: string;
    scope: IntegrationScope;
    created_at: Timestamp;
    created_by: number | null;
    revoked_at: NullableTimestamp;
    last_used_at: NullableTimestamp;
    uses: Generated<number>;
  };
  integration_answers: {
    company_id: number;
    pms_reference: string;
    operation: string;
    request_digest: string;
    status: number;
    body: string;
    answered_at: Timestamp;
  };
  webhook_endpoints: {
    id: Id;
    company_id: number;
    url: string;
    kinds: string;
    secret: string;
    created_at: Timestamp;
    disabled_at: NullableTimestamp;
  };
  webhook_deliveries: {
    id: Id;
    endpoint_id: number;
    company_id: number;
    kind: string;
    body: string;
    status: ColumnType<WebhookDeliveryStatus, WebhookDeliveryStatus | undefined, WebhookDeliveryStatus>;
    tries: Generated<number>;
    created_at: Timestamp;
    next_try_at: Timestamp;
    give_up_at: Timestamp;
    last_tried_at: NullableTimestamp;
    last_status: number | null;
    last_answer: string | null;
  };
  webhook_relay: { id: number; position: number };
  folio_charges: {
    id: Id;
    company_id: number;
    stay_id: number;
    order_id: number | null;
    /** The order line the charge was posted for; with the order, it posts once. */
    order_position: number | null;
    description: string;
    quantity: number;
    /** The line's total in the currency's minor units. */
    amount: number;
    currency: string;
    posted_at: Timestamp;
    posted_by: number | null;
    voided_at: NullableTimestamp;
    voided_by: number | null;
    void_reason: string | null;
    /** The sender's own id of a line posted through the integration API; with the stay, it posts once. */
    idempotency_key: string | null;
  };
  conversations: {
    stay_id: number;
    company_id: number;
    last_message_id: number;
    unread: number;
    waiting_since: NullableTimestamp;
    first_asked_at: NullableTimestamp;
    first_reply_at: NullableTimestamp;
    assignee_id: ColumnType<number | null, number | null | undefined, number | null>;
    closed_at: NullableTimestamp;
  };
}

/** The row types of the composer's tables, named so that repositories derive their rows from them. */
export interface WidgetTable {
  id: Id;
  company_id: number;
  type: WidgetType;
  name: string;
  subtitle: string | null;
  description: string | null;
  picture_url: string | null;
  price: number | null;
  item_type: OrderItemType | null;
  survey_name: string | null;
  survey_id: number | null;
}

export interface WidgetPropertyTable {
  id: Id;
  widget_id: number;
  position: number;
  kind: WidgetPropertyKind;
  label: string | null;
  subtitle: string | null;
  description: string | null;
  url: string | null;
  is_in_slider: Flag;
}

export interface WidgetPlacementTable {
  id: Id;
  company_id: number;
  application_id: number;
  parent_id: number | null;
  position: number;
  widget_id: number;
  title: string;
}
