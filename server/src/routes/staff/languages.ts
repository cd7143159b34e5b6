/*
 * Serves the hotel's language settings and the translations of its composer texts. Two plugins
 * share the languages service: the first reads and replaces the hotel's default and offered
 * languages, the second uses them to decide which translations may be written. A translation is
 * checked against the fields of its kind and the hotel's languages, stored, audited, and then read
 * back for the answer. Both plugins work on the companyId of the signed-in account.
 */
import {
  hotelLanguagesSchema,
  missingTextsQuerySchema,
  missingTextsSchema,
  ownerTextsSchema,
  textOwnerParamsSchema,
  translationBodySchema,
  type OwnerTexts,
} from '@concierge/contract';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AppContext } from '../../app-context';
import { TRANSLATED_FIELDS, type TranslatedKind } from '../../db/repositories/translations';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { MESSAGES } from '../../error-texts';
import { STAFF_MESSAGES } from '../../staff/error-texts';
import { staffAccountOf } from '../../staff/sessions';
import { requireManager } from './manager-only';

/** The hotel's languages: every console reads them (the check-in dialog offers them); a manager changes them. */
export function languageRoutes({ repositories, clock, languages }: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/languages', { config: { answer: hotelLanguagesSchema } }, async (request) =>
      languages.ofHotel(staffAccountOf(request).companyId),
    );

    // A nested plugin gives the manager requirement a scope of its own. Placed on app directly, it
    // would also cover the GET above, which other staff need.
    app.register(async (managers) => {
      requireManager(managers);
      managers.put('/languages', { config: { answer: hotelLanguagesSchema } }, async (request) => {
        const account = staffAccountOf(request);
        const after = parseRequestPart(hotelLanguagesSchema, request.body);
        // Has to be read before the write, otherwise the audit entry would show the new languages
        // as the old ones.
        const before = await languages.ofHotel(account.companyId);
        await repositories.companies.setLanguages(account.companyId, after);
        await repositories.auditLog.append({
          companyId: account.companyId,
          staffId: account.id,
          action: 'hotel.languages',
          subject: 'languages',
          before,
          after,
          at: clock(),
        });
        // Answers with what the service now reports instead of echoing the body.
        return languages.ofHotel(account.companyId);
      });
    });
  };
}

/**
 * The composer's texts in the hotel's other languages: one owner's fields side by side with the default's, one
 * language's value of one field written at a time, and per language what is still missing. The composer's own
 * rows are the draft's, so their texts are published with it, all languages together.
 */
export function composerTextRoutes({ repositories, clock, languages }: AppContext): FastifyPluginAsync {
  // Used by both the read and the write route, so they answer in the same shape. The fields come
  // from the defaults, not from the translations, so an untranslated field is still listed, with
  // empty values. A title 'Restoran' with one English row gives values of { en: 'Restaurant' };
  // languages without a row are simply absent.
  async function ownerTexts(request: FastifyRequest, kind: TranslatedKind, id: number): Promise<OwnerTexts> {
    const { companyId } = staffAccountOf(request);
    const texts = await repositories.contentTexts.read(companyId, kind, id);
    if (!texts) throw new HttpError(404, STAFF_MESSAGES.nodeNotFound);
    const { defaultLanguage } = await languages.ofHotel(companyId);
    return {
      kind,
      id,
      defaultLanguage,
      fields: Object.entries(texts.defaults).map(([field, defaultText]) => ({
        field,
        defaultText,
        values: Object.fromEntries(
          texts.translations.filter((row) => row.field === field).map((row) => [row.language, row.value]),
        ),
      })),
    };
  }

  return async (app) => {
    requireManager(app);

    app.get('/draft/texts/:kind/:id', { config: { answer: ownerTextsSchema } }, async (request) => {
      const { kind, id } = parseRequestPart(textOwnerParamsSchema, request.params);
      return ownerTexts(request, kind, id);
    });

    app.put('/draft/texts/:kind/:id', { config: { answer: ownerTextsSchema } }, async (request) => {
      const { kind, id } = parseRequestPart(textOwnerParamsSchema, request.params);
      const { field, language, value } = parseRequestPart(translationBodySchema, request.body);
      const account = staffAccountOf(request);
      const hotel = await languages.ofHotel(account.companyId);
      // Widened to plain strings because the field from the body can be any text, which includes
      // would not accept on the narrower type.
      const fields: readonly string[] = TRANSLATED_FIELDS[kind];
      if (!fields.includes(field)) throw new HttpError(400, `${MESSAGES.invalidRequest}: field: not a text of ${kind}`);
      // The default language's text is the owner's own field, written by the composer's other edits.
      if (language === hotel.defaultLanguage || !hotel.languages.includes(language)) {
        throw new HttpError(400, `${MESSAGES.invalidRequest}: language: not one of the hotel's other languages`);
      }
      // Nothing is written until the field and language checks above have passed. An empty value
      // is not refused here: it brings the default text back. No result means the owner was not
      // found for this hotel.
      const written = await repositories.contentTexts.write(account.companyId, {
        kind,
        ownerId: id,
        field,
        language,
        value,
      });
      if (!written) throw new HttpError(404, STAFF_MESSAGES.nodeNotFound);
      // The subject names the exact text, such as 'widget 12 name en', and the old value comes
      // from the write itself.
      await repositories.auditLog.append({
        companyId: account.companyId,
        staffId: account.id,
        action: 'text.translate',
        subject: `${kind} ${id} ${field} ${language}`,
        before: written.before,
        after: value,
        at: clock(),
      });
      // Read again after the write, so the answer has all the owner's fields and languages, not
      // just the one that changed.
      return ownerTexts(request, kind, id);
    });

    app.get('/draft/missing-texts', { config: { answer: missingTextsSchema } }, async (request) => {
      const { language } = parseRequestPart(missingTextsQuerySchema, request.query);
      const missing = await repositories.contentTexts.missing(staffAccountOf(request).companyId, language);
      // The count is taken from the same list that is sent, so the two cannot disagree.
      return { language, count: missing.length, missing };
    });
  };
}
