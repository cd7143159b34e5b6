import type { AttachmentRepository } from './attachments';
import type { AuthTokenRepository } from './auth-tokens';
import type { CompanyRepository } from './companies';
import type { ConciergeApplicationRepository } from './concierge-applications';
import type { IssueTypeRepository } from './issue-types';
import type { IssueRepository } from './issues';
import type { LocationTypeRepository } from './location-types';
import type { LocationRepository } from './locations';
import type { LoginFailureRepository } from './login-failures';
import type { OrderRepository } from './orders';
import type { PushSubscriptionRepository } from './push-subscriptions';
import type { StayRepository } from './stays';
import type { SurveyRepository } from './surveys';

/** Every store the app uses; one repository per resource, each backed by SQLite or another database. */
export interface Repositories {
  companies: CompanyRepository;
  locations: LocationRepository;
  stays: StayRepository;
  authTokens: AuthTokenRepository;
  loginFailures: LoginFailureRepository;
  pushSubscriptions: PushSubscriptionRepository;
  conciergeApplications: ConciergeApplicationRepository;
  orders: OrderRepository;
  surveys: SurveyRepository;
  issueTypes: IssueTypeRepository;
  locationTypes: LocationTypeRepository;
  issues: IssueRepository;
  attachments: AttachmentRepository;
}
