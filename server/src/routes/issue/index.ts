import {
  type CreatedRecordAnswer,
  createdRecordSchema,
  createIssueBodySchema,
  issueListSchema,
  pagingQuerySchema,
  type IssueDocument,
} from '@concierge/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../app-context';
import { type GuestStay, guestStayOf } from '../../auth/authenticate';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { pacedWrite, refuseBeyondPace } from '../../limits/stay-writes';
import { MESSAGES } from '../../error-texts';
import { enqueueIssue } from '../../staff/enqueue';
import { toIssueDocument } from './issue-document';

/**
 * Problems reported by the signed-in stay. An issue always belongs to the stay's own hotel and room: the
 * phone's copies of them are only checked, and a type must be one of that hotel's.
 */
export function issueRoutes(context: AppContext): FastifyPluginAsync {
  const { repositories, clock, live } = context;
  return async (app) => {
    app.post('/createTask', { config: { answer: createdRecordSchema } }, async (request, reply) => {
      const stay = guestStayOf(request);
      const body = parseRequestPart(createIssueBodySchema, request.body);
      checkOwnPlace(stay, body.companyId, body.locationId);
      await refuseBeyondPace(context, stay.stayId, 'issue');
      const issueTypeId = body.issueTypeId ?? null;
      if (issueTypeId !== null && !(await repositories.issueTypes.findForCompany(issueTypeId, stay.companyId))) {
        throw new HttpError(400, MESSAGES.issueTypeNotFound);
      }
      const issue = await repositories.issues.create(
        {
          stayId: stay.stayId,
          companyId: stay.companyId,
          locationId: stay.locationId,
          issueTypeId,
          name: body.name ?? null,
          description: body.description ?? null,
          reportedAt: clock(),
        },
        pacedWrite(context, stay.stayId, 'issue', enqueueIssue(context, stay)),
      );
      live.poke();
      const answer: CreatedRecordAnswer = { id: issue.id };
      return reply.code(201).send(answer);
    });

    app.get('/', { config: { answer: issueListSchema } }, async (request): Promise<{ items: IssueDocument[] }> => {
      const { stayId } = guestStayOf(request);
      const page = parseRequestPart(pagingQuerySchema, request.query);
      return { items: (await repositories.issues.listForStay(stayId, page)).map(toIssueDocument) };
    });
  };
}

/** A phone that knows no profile yet sends no place; one that sends a place must send the stay's own. */
function checkOwnPlace(
  stay: GuestStay,
  companyId: number | null | undefined,
  locationId: number | null | undefined,
): void {
  const mismatch = (sent: number | null | undefined, own: number) => sent != null && sent !== own;
  if (mismatch(companyId, stay.companyId) || mismatch(locationId, stay.locationId)) {
    throw new HttpError(403, MESSAGES.notYourStay);
  }
}
