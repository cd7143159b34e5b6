/*
 * Assembles the PostgreSQL implementations into the one object through which the rest of the
 * server reaches its data. They all receive the same pool, so they compete for its connections.
 * The schema must be in place before their methods are called.
 */
import type { Repositories } from '../repositories';
import { PostgresAttachmentRepository } from './attachments';
import { PostgresAuthTokenRepository } from './auth-tokens';
import { PostgresCompanyRepository } from './companies';
import { PostgresConciergeApplicationRepository } from './concierge-applications';
import { PostgresIssueTypeRepository } from './issue-types';
import { PostgresIssueRepository } from './issues';
import { PostgresLocationTypeRepository } from './location-types';
import { PostgresLocationRepository } from './locations';
import { PostgresLoginFailureRepository } from './login-failures';
import { PostgresOrderRepository } from './orders';
import type { PostgresPool } from './pool';
import { PostgresPushSubscriptionRepository } from './push-subscriptions';
import { PostgresStayRepository } from './stays';
import { PostgresSurveyRepository } from './surveys';

/** The repositories over one migrated PostgreSQL database, sharing the pool's connections. */
export function createPostgresRepositories(pool: PostgresPool): Repositories {
  // The declared return type makes the compiler refuse this object when a repository is missing.
  // The pool is not closed here: whoever created it ends it, after the last repository call. The
  // object offers no transaction across repositories, so writes that must commit together belong
  // in one repository method.
  return {
    companies: new PostgresCompanyRepository(pool),
    locations: new PostgresLocationRepository(pool),
    stays: new PostgresStayRepository(pool),
    authTokens: new PostgresAuthTokenRepository(pool),
    loginFailures: new PostgresLoginFailureRepository(pool),
    pushSubscriptions: new PostgresPushSubscriptionRepository(pool),
    conciergeApplications: new PostgresConciergeApplicationRepository(pool),
    orders: new PostgresOrderRepository(pool),
    surveys: new PostgresSurveyRepository(pool),
    issueTypes: new PostgresIssueTypeRepository(pool),
    locationTypes: new PostgresLocationTypeRepository(pool),
    issues: new PostgresIssueRepository(pool),
    attachments: new PostgresAttachmentRepository(pool),
  };
}
