/*
 * Builds the full set of SQLite repositories for callers that know only the Repositories
 * interface. Each one gets the same database handle, so they share one connection and whatever
 * transaction is open on it.
 */
import type { Repositories } from '../repositories';
import { SqliteAttachmentRepository } from './attachments';
import { SqliteAuthTokenRepository } from './auth-tokens';
import { SqliteCompanyRepository } from './companies';
import { SqliteConciergeApplicationRepository } from './concierge-applications';
import { SqliteIssueTypeRepository } from './issue-types';
import { SqliteIssueRepository } from './issues';
import { SqliteLocationTypeRepository } from './location-types';
import { SqliteLocationRepository } from './locations';
import { SqliteLoginFailureRepository } from './login-failures';
import type { SqliteDatabase } from './open';
import { SqliteOrderRepository } from './orders';
import { SqlitePushSubscriptionRepository } from './push-subscriptions';
import { SqliteStayRepository } from './stays';
import { SqliteSurveyRepository } from './surveys';

/** The repositories over one migrated SQLite database. */
export function createSqliteRepositories(db: SqliteDatabase): Repositories {
  // The migrations have to run before this call. Repositories such as SqliteCompanyRepository
  // prepare their statements in the constructor, and SQLite refuses to prepare a statement on a
  // table that does not exist. A missing table therefore fails here, not at the first query.
  return {
    companies: new SqliteCompanyRepository(db),
    locations: new SqliteLocationRepository(db),
    stays: new SqliteStayRepository(db),
    authTokens: new SqliteAuthTokenRepository(db),
    loginFailures: new SqliteLoginFailureRepository(db),
    pushSubscriptions: new SqlitePushSubscriptionRepository(db),
    conciergeApplications: new SqliteConciergeApplicationRepository(db),
    orders: new SqliteOrderRepository(db),
    surveys: new SqliteSurveyRepository(db),
    issueTypes: new SqliteIssueTypeRepository(db),
    locationTypes: new SqliteLocationTypeRepository(db),
    issues: new SqliteIssueRepository(db),
    attachments: new SqliteAttachmentRepository(db),
  };
}
