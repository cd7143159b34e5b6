/*
 * Turns staff HTTP requests into calls on the application draft repository and turns the outcomes
 * back into HTTP answers. A typical edit takes the company from the staff account, parses the id
 * and body, then hands `edit()` two functions: one that does the work and one that words the audit
 * note. `edit()` runs the work on a repository wrapped by `audited()`, while `refusedAsHttp()`
 * maps a broken draft rule to a status through `REFUSALS`. Uploading a picture, discarding and
 * publishing go around `edit()`, because their answer is not a changed draft. Parsing comes before
 * the edit starts, so a malformed request changes nothing and leaves no audit entry.
 */
import {
  createdSchema,
  draftDocumentSchema,
  idParamsSchema,
  previewLinkBodySchema,
  previewLinkSchema,
  publishChangesSchema,
  publishResultSchema,
  surveyChoiceListSchema,
  uploadedPictureSchema,
  versionListSchema,
} from '@concierge/contract';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AppContext } from '../../app-context';
import { DraftEditRefused, type DraftRefusal } from '../../composer/draft-rules';
import { type DraftDocument, nodesOf, toDraftDocument } from '../../composer/draft-tree';
import { publishChanges } from '../../composer/publish-changes';
import type { NewAuditEntry } from '../../db/repositories/audit-log';
import { PREVIEW_LINK_HOURS, previewKeyOf, signPreview } from '../../composer/preview-links';
import type { ApplicationDraftRepository, DraftEdit, WidgetFields } from '../../db/repositories/application-drafts';
import { pictureExtensionOf, saveHotelPicture, UnreadablePictureError } from '../../composer/hotel-pictures';
import { propertyChangesFor } from '../../composer/property-changes';
import { PUBLISH_RULES } from '../../composer/publish-rules';
import { cleanOptionalRichText } from '../../composer/rich-text';
import { toDraftSurvey, toStoredSurvey } from '../../composer/survey-edits';
import type { Survey } from '../../db/repositories/surveys';
import type { ApplicationContent } from '../../db/repositories/concierge-applications';
import { BODY_LIMITS } from '../../http/body-limits';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { MESSAGES } from '../../error-texts';
import { STAFF_MESSAGES } from '../../staff/error-texts';
import { detectContentType } from '../attachment/content-type';
import { staffAccountOf } from '../../staff/sessions';
import {
  addNodeBodySchema,
  addPropertyBodySchema,
  moveBodySchema,
  movePropertyBodySchema,
  restoreBodySchema,
  scheduleBodySchema,
  settingsBodySchema,
  surveyBodySchema,
  updateNodeBodySchema,
  updatePropertyBodySchema,
} from './composer-schemas';
import { requireManager } from './manager-only';

/** Enough to go back a long way; every published version is kept in the database. */
const VERSIONS_SHOWN = 100;

/**
 * Keyed by `DraftRefusal`, so a reason added there fails to compile until it has a status and a
 * text here. The statuses follow one pattern: 404 when the thing addressed is missing, 400 when
 * the request does not fit the tree, 409 when a draft is in the way. A missing parent is 400
 * rather than 404, as the parent is named as a target and is not the thing addressed.
 */
const REFUSALS: Record<DraftRefusal, [number, string]> = {
  noDraft: [404, STAFF_MESSAGES.noDraft],
  nodeNotFound: [404, STAFF_MESSAGES.nodeNotFound],
  propertyNotFound: [404, STAFF_MESSAGES.propertyNotFound],
  parentNotFound: [400, STAFF_MESSAGES.parentNotFound],
  parentTakesNoChildren: [400, STAFF_MESSAGES.parentTakesNoChildren],
  requestTakesItemsOnly: [400, STAFF_MESSAGES.requestTakesItemsOnly],
  cycle: [400, STAFF_MESSAGES.moveIntoItself],
  versionNotFound: [404, STAFF_MESSAGES.versionNotFound],
  notASurvey: [400, STAFF_MESSAGES.notASurvey],
  draftExists: [409, STAFF_MESSAGES.draftExists],
  urlNotAllowed: [400, STAFF_MESSAGES.urlNotAllowed],
};

/**
 * The part of an audit entry a route words itself; company, staff member and time are added by
 * `audit` and `audited`, so a route cannot leave them out or set them differently.
 */
type AuditNote = Pick<NewAuditEntry, 'action' | 'subject' | 'before' | 'after'>;

/**
 * Fills the fields a new widget's request leaves out. `name` is left out of the type on purpose:
 * it has no default and must come from the request.
 */
const NO_WIDGET_FIELDS: Omit<WidgetFields, 'name'> = {
  subtitle: null,
  description: null,
  pictureUrl: null,
  price: null,
  itemType: null,
  surveyName: null,
  surveyId: null,
};

/**
 * The manager's composing of the hotel's application: a draft that guests never see, edited widget by widget,
 * published in one step, and the published versions to restore from. Every edit answers the whole draft, so
 * the console always shows the tree as the server holds it; the edit reads it once, in its own transaction,
 * where it also reads what its audit log entry keeps of the values before.
 */
export function composerRoutes({ repositories, clock, config, files }: AppContext): FastifyPluginAsync {
  // Reads use this repository directly. Changes go through the wrapped one from `audited()`; a
  // change called on this one would write no audit entry.
  const drafts = repositories.applicationDrafts;
  // Derived once when the plugin is built and shared by the requests that sign preview links.
  const previewKey = previewKeyOf(config.pin.secret);

  // The company comes from the staff account and not from the URL or body. Ids taken from the URL
  // are passed to the repository together with it, so keep both when adding a route.
  const companyOf = (request: FastifyRequest) => staffAccountOf(request).companyId;

  // For the plain read of the draft, where a missing draft is a 404. Edits do not call it: they
  // already hold the draft their transaction read.
  async function draftDocument(companyId: number): Promise<DraftDocument> {
    const draft = await drafts.readDraft(companyId);
    if (!draft) throw new HttpError(404, STAFF_MESSAGES.noDraft);
    return toDraftDocument(draft);
  }

  /** Notes a change in the hotel's audit log, with the values before and after where there are any. */
  async function audit(request: FastifyRequest, entry: AuditNote): Promise<void> {
    const account = staffAccountOf(request);
    // Written without a transaction, unlike the entries of `audited()`, as the picture upload that
    // uses it has no draft edit to share one with.
    await repositories.auditLog.append({ companyId: account.companyId, staffId: account.id, ...entry, at: clock() });
  }

  /** The drafts, whose edits write the audit log entry that `noteOf` makes of their result in their transaction. */
  function audited(request: FastifyRequest, noteOf: (result: unknown) => AuditNote | undefined) {
    const account = staffAccountOf(request);
    // The callback receives the edit's transaction and its answer. Handing `trx` on to `append`
    // ties the entry to the edit; without it the two would be written apart, and one could be kept
    // without the other.
    return drafts.alongside(async (trx, result) => {
      const note = noteOf(result);
      // No note means no entry. Two routes rely on this: opening a draft that is already there,
      // and a publish stopped by problems.
      if (note) {
        await repositories.auditLog.append(
          { companyId: account.companyId, staffId: account.id, ...note, at: clock() },
          trx,
        );
      }
    });
  }

  // Publishing answers either an `applicationId` or a list of `problems`, and the audit callback
  // receives it as `unknown`. This tells the two apart at run time, with the null check needed
  // because `typeof null` is also 'object'.
  function isPublished(result: unknown): result is { applicationId: number } {
    return typeof result === 'object' && result !== null && 'applicationId' in result;
  }

  /** Runs an edit with the audit log entry that `noteOf` makes of it, and answers the draft as it left it. */
  async function edit<Result, Before>(
    request: FastifyRequest,
    noteOf: (done: DraftEdit<Result, Before>) => AuditNote | undefined,
    work: (drafts: ApplicationDraftRepository) => Promise<DraftEdit<Result, Before>>,
  ) {
    // The repository hands every change's answer to the audit write; these changes answer a DraftEdit.
    const done = await refusedAsHttp(() =>
      work(audited(request, (value) => noteOf(value as DraftEdit<Result, Before>))),
    );
    // The document is made from the draft the edit handed back, so there is no second read in
    // which another manager's change could slip in. `result` carries what the edit made, such as
    // the id of a new node.
    return { result: done.result, draft: toDraftDocument(done.draft) };
  }

  return async (app) => {
    // One file per request, which is why `readPicture` asks for a single part. A file over
    // `fileSize` shows up there as an error while its bytes are being read.
    await app.register(fastifyMultipart, { limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 10 } });
    requireManager(app);

    // A picture for a tile or a page, checked by its bytes as a guest's upload is.
    app.post('/pictures', { config: { answer: uploadedPictureSchema } }, async (request, reply) => {
      const companyId = companyOf(request);
      // Asked before reading: `request.file()` would itself fail on another content type, and
      // `readPicture` would then answer with the malformed upload text instead of this one.
      if (!request.isMultipart()) throw new HttpError(400, MESSAGES.uploadWithoutFile);
      const { part, content } = await readPicture(request);
      // The content type the sender declares is not consulted; the bytes and the file name decide.
      // A type without a picture extension ends here with 415, before anything is stored.
      const extension = pictureExtensionOf(detectContentType(content, part.filename));
      if (!extension) throw new HttpError(415, STAFF_MESSAGES.pictureTypeNotAllowed);
      // Bytes can be recognised as a picture and still fail to be read as one. That case gets the
      // same 415 as a wrong type, while other errors, such as a failing store, pass on unchanged.
      const path = await saveHotelPicture(files, companyId, extension, content).catch((error) => {
        throw error instanceof UnreadablePictureError
          ? new HttpError(415, STAFF_MESSAGES.pictureTypeNotAllowed)
          : error;
      });
      // Comes after saving, because the path is the entry's subject and an upload that failed
      // should not be noted.
      await audit(request, { action: 'picture.upload', subject: path });
      return reply.code(201).send({ path });
    });

    app.get('/draft', { config: { answer: draftDocumentSchema } }, async (request) =>
      draftDocument(companyOf(request)),
    );

    // The surveys a survey widget may point to: the published ones and the draft's own.
    app.get('/surveys', { config: { answer: surveyChoiceListSchema } }, async (request) => {
      const companyId = companyOf(request);
      // Having no draft is fine here: the id is then undefined and the list is still answered,
      // unlike the routes that need a draft and give 404.
      const draft = await drafts.findDraft(companyId);
      return { items: await repositories.surveys.listForCompany(companyId, draft?.id) };
    });

    // A new draft and one already there are answered alike, with status 200 and the whole draft.
    // The difference shows just in the audit note, through `before`.
    app.post('/draft', { bodyLimit: BODY_LIMITS.none, config: { answer: draftDocumentSchema } }, async (request) => {
      const companyId = companyOf(request);
      return (
        await edit(
          request,
          // Opening the editor on the draft that is there changes nothing; only making one is a change.
          (opened) => (opened.before === undefined ? { action: 'draft.open', subject: 'draft' } : undefined),
          (auditedDrafts) => auditedDrafts.openDraft(companyId),
        )
      ).draft;
    });

    // Does not use `edit()`, since a discarded draft leaves no document to answer; the reply is an
    // empty 204.
    app.delete('/draft', async (request, reply) => {
      await audited(request, () => ({ action: 'draft.discard', subject: 'draft' })).discardDraft(companyOf(request));
      return reply.code(204).send();
    });

    app.patch(
      '/draft/settings',
      { bodyLimit: BODY_LIMITS.composerText, config: { answer: draftDocumentSchema } },
      async (request) => {
        const companyId = companyOf(request);
        const { settings } = parseRequestPart(settingsBodySchema, request.body);
        const noteOf = ({ before }: DraftEdit<void, unknown>) => ({
          action: 'draft.settings',
          subject: 'settings',
          before,
          after: settings,
        });
        return (await edit(request, noteOf, (auditedDrafts) => auditedDrafts.saveSettings(companyId, settings))).draft;
      },
    );

    app.post(
      '/draft/nodes',
      { bodyLimit: BODY_LIMITS.composerText, config: { answer: createdSchema } },
      async (request, reply) => {
        const companyId = companyOf(request);
        const body = parseRequestPart(addNodeBodySchema, request.body);
        // The defaults come first so that the request's values win. A body with `name` 'Spa' and
        // `subtitle` 'Open daily' keeps those two and gets null for the other six fields.
        const widget = { ...NO_WIDGET_FIELDS, ...body.widget };
        // A null or missing parent means the top level, so the subject reads 'under top', while
        // parent 12 gives 'under 12'. The entry holds the filled-in widget, the same one that is
        // saved.
        const entry = { action: 'node.add', subject: `under ${body.parentId ?? 'top'}`, after: { ...body, widget } };
        const { result: id, draft } = await edit(
          request,
          () => entry,
          (auditedDrafts) => auditedDrafts.addNode(companyId, { ...body, widget }),
        );
        return reply.code(201).send({ id, draft });
      },
    );

    app.patch(
      '/draft/nodes/:id',
      { bodyLimit: BODY_LIMITS.composerText, config: { answer: draftDocumentSchema } },
      async (request) => {
        const companyId = companyOf(request);
        const { id } = parseRequestPart(idParamsSchema, request.params);
        // Passed on without the null defaults used when adding: with them, changing just the name
        // would also send null for the subtitle, the picture and the rest.
        const changes = parseRequestPart(updateNodeBodySchema, request.body);
        const noteOf = ({ before }: DraftEdit<void, unknown>) => ({
          action: 'node.change',
          subject: `node ${id}`,
          before,
          after: changes,
        });
        return (await edit(request, noteOf, (auditedDrafts) => auditedDrafts.updateNode(companyId, id, changes))).draft;
      },
    );

    app.post('/draft/nodes/:id/move', { config: { answer: draftDocumentSchema } }, async (request) => {
      const companyId = companyOf(request);
      const { id } = parseRequestPart(idParamsSchema, request.params);
      const to = parseRequestPart(moveBodySchema, request.body);
      return (
        await edit(
          request,
          () => ({ action: 'node.move', subject: `node ${id}`, after: to }),
          (auditedDrafts) => auditedDrafts.moveNode(companyId, id, to),
        )
      ).draft;
    });

    app.delete('/draft/nodes/:id', { config: { answer: draftDocumentSchema } }, async (request) => {
      const companyId = companyOf(request);
      const { id } = parseRequestPart(idParamsSchema, request.params);
      // There is no `after` for something removed; `before` is this entry's record of what the
      // node held.
      const noteOf = ({ before }: DraftEdit<void, unknown>) => ({
        action: 'node.remove',
        subject: `node ${id}`,
        before,
      });
      return (await edit(request, noteOf, (auditedDrafts) => auditedDrafts.removeNode(companyId, id))).draft;
    });

    app.post(
      '/draft/nodes/:id/properties',
      { bodyLimit: BODY_LIMITS.composerText, config: { answer: createdSchema } },
      async (request, reply) => {
        const companyId = companyOf(request);
        const { id } = parseRequestPart(idParamsSchema, request.params);
        // `position` says where the property goes and is not part of it, so it travels as its own
        // argument and stays out of the audit entry.
        const { position, ...body } = parseRequestPart(addPropertyBodySchema, request.body);
        const property = { label: null, subtitle: null, description: null, url: null, isInSlider: false, ...body };
        // Just the 'text' kind has its description cleaned as rich text; other kinds keep it as
        // parsed. This must happen before the property is handed to the repository, so that the
        // draft and the audit log hold the cleaned text.
        if (property.kind === 'text') property.description = cleanOptionalRichText(property.description);
        const entry = { action: 'property.add', subject: `node ${id}`, after: property };
        const { result, draft } = await edit(
          request,
          () => entry,
          (auditedDrafts) => auditedDrafts.addProperty(companyId, id, property, position),
        );
        return reply.code(201).send({ id: result, draft });
      },
    );

    app.patch(
      '/draft/properties/:id',
      { bodyLimit: BODY_LIMITS.composerText, config: { answer: draftDocumentSchema } },
      async (request) => {
        const companyId = companyOf(request);
        const { id } = parseRequestPart(idParamsSchema, request.params);
        const changes = parseRequestPart(updatePropertyBodySchema, request.body);
        // The changes are checked and cleaned as the kind the property is, read in the edit's transaction.
        const noteOf = ({ before, result }: DraftEdit<unknown, unknown>) => ({
          action: 'property.change',
          subject: `property ${id}`,
          before,
          after: result,
        });
        // The kind is known only once the edit has read the property, so the repository is given a
        // function instead of ready values. For the same reason the note above takes `after` from
        // the edit's result and not from the request body.
        const work = (auditedDrafts: ApplicationDraftRepository) =>
          auditedDrafts.updateProperty(companyId, id, ({ kind }) => propertyChangesFor(kind, changes));
        return (await edit(request, noteOf, work)).draft;
      },
    );

    app.post('/draft/properties/:id/move', { config: { answer: draftDocumentSchema } }, async (request) => {
      const companyId = companyOf(request);
      const { id } = parseRequestPart(idParamsSchema, request.params);
      const { position } = parseRequestPart(movePropertyBodySchema, request.body);
      const entry = { action: 'property.move', subject: `property ${id}`, after: { position } };
      return (
        await edit(
          request,
          () => entry,
          (auditedDrafts) => auditedDrafts.moveProperty(companyId, id, position),
        )
      ).draft;
    });

    app.delete('/draft/properties/:id', { config: { answer: draftDocumentSchema } }, async (request) => {
      const companyId = companyOf(request);
      const { id } = parseRequestPart(idParamsSchema, request.params);
      const noteOf = ({ before }: DraftEdit<void, unknown>) => ({
        action: 'property.remove',
        subject: `property ${id}`,
        before,
      });
      return (await edit(request, noteOf, (auditedDrafts) => auditedDrafts.removeProperty(companyId, id))).draft;
    });

    // The survey a survey widget shows, saved whole; answers already given keep the version they answered.
    app.put(
      '/draft/nodes/:id/survey',
      { bodyLimit: BODY_LIMITS.list, config: { answer: createdSchema } },
      async (request) => {
        const companyId = companyOf(request);
        const { id } = parseRequestPart(idParamsSchema, request.params);
        // Converted before the edit, so a survey that cannot be stored is a 400 without a
        // transaction being opened.
        const survey = toStoredSurvey(parseRequestPart(surveyBodySchema, request.body));
        if (!survey) throw new HttpError(400, STAFF_MESSAGES.questionTextEmpty);
        // `before` is undefined when there was no earlier survey, and the `&&` keeps it so rather
        // than converting nothing. The draft's own id is needed to express an earlier survey from
        // the draft's point of view.
        const noteOf = ({ before, draft }: DraftEdit<number, Survey | undefined>) => ({
          action: 'survey.change',
          subject: `node ${id}`,
          before: before && toDraftSurvey(before, draft.summary.id),
          after: survey,
        });
        const { result: surveyId, draft } = await edit(request, noteOf, (auditedDrafts) =>
          auditedDrafts.saveSurvey(companyId, id, survey),
        );
        // The `id` answered is the survey's, not that of the node in the URL.
        return { id: surveyId, draft };
      },
    );

    app.post('/draft/schedule', { config: { answer: draftDocumentSchema } }, async (request) => {
      const account = staffAccountOf(request);
      const { at } = parseRequestPart(scheduleBodySchema, request.body);
      // The time is noted as ISO text in UTC. Without a time the entry holds an explicit null, so
      // it still shows that the schedule was set to nothing.
      const entry = { action: 'draft.schedule', subject: 'draft', after: { at: at?.toISOString() ?? null } };
      return (
        await edit(
          request,
          () => entry,
          (auditedDrafts) => auditedDrafts.schedulePublish(account.companyId, at, account.id),
        )
      ).draft;
    });

    // The guest app opened on the draft: in the console's phone frame, or on a colleague's phone.
    app.post(
      '/draft/preview-link',
      { bodyLimit: BODY_LIMITS.form, config: { answer: previewLinkSchema } },
      async (request) => {
        const companyId = companyOf(request);
        // The body is optional: a request without one is parsed as an empty object, and the link
        // then carries no language.
        const { language } = parseRequestPart(previewLinkBodySchema, request.body ?? {});
        const draft = await drafts.findDraft(companyId);
        if (!draft) throw new HttpError(404, STAFF_MESSAGES.noDraft);
        // `Date` counts in milliseconds, hence hours × 60 × 60 × 1000; 2 hours would add
        // 7,200,000.
        const expiresAt = new Date(clock().getTime() + PREVIEW_LINK_HOURS * 60 * 60 * 1000);
        // The signature covers the company, the draft's id and the expiry together, so a token
        // made for one draft does not fit another. The expiry signed here is the same value the
        // answer reports.
        const token = signPreview(previewKey, { companyId, applicationId: draft.id, expiresAt });
        const query = new URLSearchParams({ preview: String(draft.id), previewKey: token });
        if (language) query.set('language', language);
        return {
          url: `${request.protocol}://${request.host}/?${query.toString()}`,
          expiresAt: expiresAt.toISOString(),
        };
      },
    );

    // What the manager is asked to publish: the draft against the app guests see now.
    app.get('/draft/changes', { config: { answer: publishChangesSchema } }, async (request) => {
      const companyId = companyOf(request);
      const draft = await drafts.readDraft(companyId);
      if (!draft) throw new HttpError(404, STAFF_MESSAGES.noDraft);
      const applications = repositories.conciergeApplications;
      const liveId = await applications.findPublishedId(companyId);
      // A hotel that has published nothing has no live id; `live` then stays undefined and reaches
      // `publishChanges` as such, instead of as an empty application.
      const live = liveId === undefined ? undefined : await applications.loadContent(liveId, companyId);
      // Brings both sides to the same shape, so the live application and the draft are compared on
      // nodes and settings alone.
      const compared = (content: ApplicationContent) => ({
        nodes: nodesOf(content),
        settings: content.application.settings,
      });
      return publishChanges(live && compared(live), compared(draft.content));
    });

    app.post(
      '/draft/publish',
      { bodyLimit: BODY_LIMITS.none, config: { answer: publishResultSchema } },
      async (request, reply) => {
        const account = staffAccountOf(request);
        // Publishing does not answer a `DraftEdit`, so it uses `audited()` directly. Problems come
        // back as an ordinary result and not as an error, which is why the note has to check that
        // something was really published.
        const publishing = audited(request, (published) =>
          isPublished(published)
            ? { action: 'application.publish', subject: `application ${published.applicationId}` }
            : undefined,
        );
        // A refusal thrown on the way still becomes its 4xx here; the list of problems is returned
        // normally and handled below.
        const result = await refusedAsHttp(() =>
          publishing.publish(account.companyId, { staffId: account.id, at: clock() }, PUBLISH_RULES),
        );
        // Answered by hand instead of with an `HttpError`, because the console needs the list of
        // problems along with the message.
        if ('problems' in result) {
          return reply.code(409).send({ message: STAFF_MESSAGES.draftHasProblems, problems: result.problems });
        }
        return { applicationId: result.applicationId };
      },
    );

    app.get('/versions', { config: { answer: versionListSchema } }, async (request) => {
      const versions = await drafts.listVersions(companyOf(request), VERSIONS_SHOWN);
      // Dates become ISO text for the answer, and a version without a publishing time gets null
      // rather than a missing field.
      return {
        items: versions.map((version) => ({ ...version, publishedAt: version.publishedAt?.toISOString() ?? null })),
      };
    });

    app.post('/versions/:id/restore', { config: { answer: draftDocumentSchema } }, async (request) => {
      const companyId = companyOf(request);
      const { id } = parseRequestPart(idParamsSchema, request.params);
      // The body may be left out, as for the preview link; `restoreBodySchema` then decides on an
      // empty object. The choice is noted in the audit entry, since it bears on what happens to a
      // draft already there.
      const { replaceDraft } = parseRequestPart(restoreBodySchema, request.body ?? {});
      const entry = { action: 'version.restore', subject: `application ${id}`, after: { replaceDraft } };
      return (
        await edit(
          request,
          () => entry,
          (auditedDrafts) => auditedDrafts.restore(companyId, id, replaceDraft),
        )
      ).draft;
    });
  };
}

/** The uploaded picture and its bytes, at most the upload limit; what is no form with a file is the sender's fault. */
async function readPicture(request: FastifyRequest) {
  try {
    const part = await request.file();
    // The file must come in the form field named 'file'; a form without a file, or with it under
    // another name, gets the same answer.
    if (!part || part.fieldname !== 'file') throw new HttpError(400, MESSAGES.uploadWithoutFile);
    // The `await` has to stay inside the `try`: the size limit is reached while the bytes are
    // read, and a promise returned as it is would reject past the `catch`.
    return { part, content: await part.toBuffer() };
  } catch (error) {
    // The 400 thrown above lands in this `catch` too; without this line its text would be replaced
    // by the malformed upload one.
    if (error instanceof HttpError) throw error;
    // The multipart plugin marks a file over the limit with this code, which is the one reading
    // error answered with 413 instead of 400.
    if (error instanceof Error && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new HttpError(413, MESSAGES.uploadTooLarge);
    }
    throw new HttpError(400, MESSAGES.malformedUpload);
  }
}

/** A refused edit is a 4xx with its reason. */
async function refusedAsHttp<Result>(work: () => Promise<Result>): Promise<Result> {
  try {
    // `return await` matters: without the `await`, a rejected edit would leave this function
    // before the `catch` could see it.
    return await work();
  } catch (error) {
    // Errors that are not refusals pass through untouched, so a failing database is not presented
    // as the manager's mistake. A refusal with reason `cycle`, for example, leaves as a 400 with
    // the `moveIntoItself` text.
    if (!(error instanceof DraftEditRefused)) throw error;
    const [status, message] = REFUSALS[error.reason];
    throw new HttpError(status, message);
  }
}
