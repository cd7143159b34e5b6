/*
 * Wires one `Engine` into the single object of repositories the server works with.
 * `createRepositories` constructs each SQL class with the connections it takes: the plain `db`,
 * the whole engine, or `engine.reads`. It returns them under their interface types, so callers
 * depend on the contracts and not on the SQL classes. Staff, sign-in tokens and stays are
 * constructed twice, the second time over `engine.live` for `streamChecks`. No query is awaited
 * here while the object is built.
 */
import type { Engine } from '../engine';
import { type ApplicationDraftRepository, SqlApplicationDraftRepository } from './application-drafts';
import { type AttachmentRepository, SqlAttachmentRepository } from './attachments';
import { type AuthTokenRepository, SqlAuthTokenRepository } from './auth-tokens';
import { type CannedReplyRepository, SqlCannedReplyRepository } from './canned-replies';
import { type CompanyRepository, SqlCompanyRepository } from './companies';
import { type ContentTextRepository, SqlContentTextRepository } from './content-texts';
import { type ConciergeApplicationRepository, SqlConciergeApplicationRepository } from './concierge-applications';
import { type FolioRepository, SqlFolioRepository } from './folio';
import { type GuestDataRepository, SqlGuestDataRepository } from './guest-data';
import { type IssueTypeRepository, SqlIssueTypeRepository } from './issue-types';
import { type IssueRepository, SqlIssueRepository } from './issues';
import { type LocationTypeRepository, SqlLocationTypeRepository } from './location-types';
import { type LocationRepository, SqlLocationRepository } from './locations';
import { type MessageRepository, SqlMessageRepository } from './messages';
import { type OrderRepository, SqlOrderRepository } from './orders';
import { type PushSubscriptionRepository, SqlPushSubscriptionRepository } from './push-subscriptions';
import { type QueueRepository, SqlQueueRepository } from './queue';
import { type ResultsRepository, SqlResultsRepository } from './results';
import { type AuditLogRepository, SqlAuditLogRepository } from './audit-log';
import { SqlStaffDirectoryRepository, type StaffDirectoryRepository } from './staff-directory';
import { SqlStaffRepository, type StaffRepository } from './staff';
import { type ServerStatusRepository, SqlServerStatusRepository } from './server-status';
import { type SignInDebtRepository, SqlSignInDebtRepository } from './sign-in-debts';
import { type StayRepository, SqlStayRepository } from './stays';
import { type IntegrationRepository, SqlIntegrationRepository } from './integration';
import { type PmsReservationRepository, SqlPmsReservationRepository } from './pms-reservations';
import { type WebhookRepository, SqlWebhookRepository } from './webhooks';
import { type SurveyRepository, SqlSurveyRepository } from './surveys';
import { SqlTimedWorkLeaseRepository, type TimedWorkLeaseRepository } from './timed-work-leases';
import { SqlWriteDebtRepository, type WriteDebtRepository } from './write-debts';

/** What a live stream reads before each write to learn whether its sign-in still holds. */
export type StreamCheckRepositories = Pick<Repositories, 'staff' | 'authTokens' | 'stays'>;

/** Every store the app uses; one repository per resource, each written once for SQLite and PostgreSQL. */
export interface Repositories {
  companies: CompanyRepository;
  /**
   * Room states are put together from three tables: `locations`, `location_types` for the kind and
   * `stays` for the guests in the house. A change to the columns of either of the other two
   * reaches this repository as well.
   */
  locations: LocationRepository;
  stays: StayRepository;
  authTokens: AuthTokenRepository;
  signInDebts: SignInDebtRepository;
  pushSubscriptions: PushSubscriptionRepository;
  conciergeApplications: ConciergeApplicationRepository;
  applicationDrafts: ApplicationDraftRepository;
  orders: OrderRepository;
  surveys: SurveyRepository;
  issueTypes: IssueTypeRepository;
  /**
   * A kind's `holds_guests` decides whether its places appear in `locations.listRooms`; a place
   * without a kind is listed as a room.
   */
  locationTypes: LocationTypeRepository;
  issues: IssueRepository;
  attachments: AttachmentRepository;
  staff: StaffRepository;
  queue: QueueRepository;
  /**
   * Constructed over `engine.reads` alone, so unlike the other repositories it is handed neither
   * `db` nor the whole engine.
   */
  results: ResultsRepository;
  /**
   * Takes `db` and `engine.reads` as two separate arguments, so their order in the constructor
   * call matters.
   */
  auditLog: AuditLogRepository;
  staffDirectory: StaffDirectoryRepository;
  writeDebts: WriteDebtRepository;
  messages: MessageRepository;
  /** The replies the desk keeps ready. */
  cannedReplies: CannedReplyRepository;
  /** The hotel's texts in its other languages. */
  contentTexts: ContentTextRepository;
  /**
   * Holds both the PMS keys and the answers replayed to repeated calls. `createKey` and
   * `keepAnswer` accept the caller's transaction, so either can commit together with other work.
   */
  integration: IntegrationRepository;
  pmsReservations: PmsReservationRepository;
  webhooks: WebhookRepository;
  /** The stays' bills. */
  folio: FolioRepository;
  guestData: GuestDataRepository;
  timedWorkLeases: TimedWorkLeaseRepository;
  /** What the health checks and the metrics read. */
  serverStatus: ServerStatusRepository;
  /** The same stores as `staff`, `authTokens` and `stays`, read on the engine's live connections. */
  streamChecks: StreamCheckRepositories;
}

/**
 * Makes new instances instead of reusing those in `createRepositories`, because each repository
 * gets its connections through its constructor and the ones built there were given the ordinary
 * `db`.
 */
function streamCheckRepositories(engine: Engine): StreamCheckRepositories {
  // A shallow copy with only `db` replaced, so the caller's engine keeps its own `db` for the
  // other repositories. The remaining members, `reads` among them, are carried over as they are: a
  // query sent through `reads` would not use the live connections. Spread copies own properties
  // only, so members an engine inherited from a prototype would be lost here.
  const live = { ...engine, db: engine.live };
  // The staff repository takes a bare connection and gets `live.db`; the other two take a whole
  // engine, which is why the swap is made on an engine copy and not by passing `engine.live`
  // around.
  return {
    staff: new SqlStaffRepository(live.db),
    authTokens: new SqlAuthTokenRepository(live),
    stays: new SqlStayRepository(live),
  };
}

/** The repositories over one migrated database of either engine. */
export function createRepositories(engine: Engine): Repositories {
  // Serves the repositories that need just a connection. Those given `engine` instead can reach
  // its other members too, so moving one from `engine` to `db` narrows what it can use.
  const { db } = engine;
  // Checked against `Repositories`: a store added to the interface but not constructed here fails
  // to compile.
  return {
    companies: new SqlCompanyRepository(db),
    locations: new SqlLocationRepository(db),
    stays: new SqlStayRepository(engine),
    authTokens: new SqlAuthTokenRepository(engine),
    signInDebts: new SqlSignInDebtRepository(engine),
    pushSubscriptions: new SqlPushSubscriptionRepository(engine),
    conciergeApplications: new SqlConciergeApplicationRepository(engine),
    applicationDrafts: new SqlApplicationDraftRepository(engine),
    orders: new SqlOrderRepository(engine),
    surveys: new SqlSurveyRepository(engine),
    issueTypes: new SqlIssueTypeRepository(db),
    locationTypes: new SqlLocationTypeRepository(db),
    issues: new SqlIssueRepository(db),
    attachments: new SqlAttachmentRepository(engine),
    staff: new SqlStaffRepository(db),
    queue: new SqlQueueRepository(engine),
    results: new SqlResultsRepository(engine.reads),
    auditLog: new SqlAuditLogRepository(db, engine.reads),
    staffDirectory: new SqlStaffDirectoryRepository(db),
    writeDebts: new SqlWriteDebtRepository(engine),
    messages: new SqlMessageRepository(engine),
    cannedReplies: new SqlCannedReplyRepository(db),
    contentTexts: new SqlContentTextRepository(db),
    integration: new SqlIntegrationRepository(db),
    pmsReservations: new SqlPmsReservationRepository(db),
    webhooks: new SqlWebhookRepository(engine),
    folio: new SqlFolioRepository(engine),
    guestData: new SqlGuestDataRepository(engine),
    timedWorkLeases: new SqlTimedWorkLeaseRepository(engine),
    serverStatus: new SqlServerStatusRepository(engine),
    streamChecks: streamCheckRepositories(engine),
  };
}
