/*
 * Lets a manager compare one language's texts with the default's, download them as an XLIFF file
 * and send the translated file back. The routes share textsOf, which parses the language, takes
 * the hotel from the signed-in account and reads the draft's texts. Unit ids tie export to import:
 * unitIdOf names the units on the way out and finds the same texts on the way in. An import is
 * read in full first, then compared with the stored texts, and its differences are written
 * together with an audit record.
 */
import {
  languageTextsSchema,
  translatorFileBodySchema,
  translatorImportSchema,
  translatorLanguageParamsSchema,
  type TranslatorImport,
} from '@concierge/contract';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AppContext } from '../../app-context';
import type { LanguageText } from '../../db/repositories/content-texts';
import type { Translation } from '../../db/repositories/translations';
import { BODY_LIMITS } from '../../http/body-limits';
import { HttpError } from '../../http/http-error';
import { parseRequestPart } from '../../http/validate';
import { translateMessage } from '../../languages/server-words';
import { readTranslatorFile, writeTranslatorFile } from '../../languages/translator-file';
import { auditWriter } from '../../staff/audit-trail';
import { STAFF_MESSAGES } from '../../staff/error-texts';
import { staffAccountOf } from '../../staff/sessions';
import { requireManager } from './manager-only';

/**
 * Export and import must build this id alike: after a change of its format, files already handed
 * to a translator no longer match the draft's texts.
 */
const unitIdOf = (text: Pick<LanguageText, 'kind' | 'ownerId' | 'field'>) =>
  `${text.kind}.${text.ownerId}.${text.field}`;

/**
 * One language's texts side by side with the default's, for the composer; and for a translator, as an XLIFF 2.0 file of the draft and the hotel's lookups, and the
 * translated file sent back: written whole, or refused whole with what is wrong unit by unit, so that a file of
 * another draft or another hotel never writes half of itself.
 */
export function translatorFileRoutes(context: AppContext): FastifyPluginAsync {
  const { repositories, languages } = context;
  const audit = auditWriter(context);

  /** The texts in the language that `part` (the route's params or query) names, which must be another one. */
  async function textsOf(request: FastifyRequest, part: unknown = request.params) {
    const { language } = parseRequestPart(translatorLanguageParamsSchema, part);
    const { companyId } = staffAccountOf(request);
    const hotel = await languages.ofHotel(companyId);
    // With default sr and languages sr and en, only en passes: sr would be compared with itself,
    // and de is not a language of the hotel.
    if (language === hotel.defaultLanguage || !hotel.languages.includes(language)) {
      throw new HttpError(400, STAFF_MESSAGES.notOtherLanguage);
    }
    const texts = await repositories.contentTexts.inLanguageOfDraft(companyId, language);
    return { companyId, language, defaultLanguage: hotel.defaultLanguage, texts };
  }

  return async (app) => {
    requireManager(app);

    app.get('/draft/texts', { config: { answer: languageTextsSchema } }, async (request) => {
      const { language, defaultLanguage, texts } = await textsOf(request, request.query);
      // A text without a translation has no value; null keeps the field in the JSON answer, where
      // undefined would drop it.
      return {
        language,
        defaultLanguage,
        texts: texts.map((text) => ({ ...text, value: text.value ?? null })),
      };
    });

    app.get('/draft/translations/:language.xlf', async (request, reply) => {
      const { language, defaultLanguage, texts } = await textsOf(request);
      const file = await writeTranslatorFile(
        defaultLanguage,
        language,
        texts.map((text) => ({
          id: unitIdOf(text),
          source: text.defaultText,
          target: text.value,
          note: `${text.kind} ${text.field}`,
        })),
      );
      return reply
        .type('application/xliff+xml; charset=utf-8')
        .header('content-disposition', `attachment; filename="texts-${language}.xlf"`)
        .send(file);
    });

    app.post(
      '/draft/translations/:language',
      { bodyLimit: BODY_LIMITS.translatorFile, config: { answer: translatorImportSchema } },
      async (request): Promise<TranslatorImport> => {
        const { xliff } = parseRequestPart(translatorFileBodySchema, request.body);
        const { companyId, language, texts } = await textsOf(request);
        const byId = new Map(texts.map((text) => [unitIdOf(text), text]));
        // The reader gets the ids of the current draft, so it can tell a unit of this draft from a
        // foreign one.
        const read = await readTranslatorFile(xliff, language, new Set(byId.keys()));
        const words = await languages.wordsLanguage(request);
        // Built before the outcome is known, because the successful answer below reuses it with
        // its two counts replaced.
        const refused = {
          language,
          fileError: read.fileError && translateMessage(read.fileError, words),
          problems: read.problems.map((problem) => ({ ...problem, problem: translateMessage(problem.problem, words) })),
          written: 0,
          removed: 0,
        };
        if (read.fileError || read.problems.length > 0) return refused;
        const changes: Translation[] = [];
        for (const [id, value] of read.values) {
          const text = byId.get(id);
          // A missing translation counts as empty: an empty target for it is no change, while an
          // empty target for a stored text is a change that removes it.
          if (text && value !== (text.value ?? '')) {
            changes.push({ kind: text.kind, ownerId: text.ownerId, field: text.field, language, value });
          }
        }
        const removed = changes.filter((change) => change.value === '').length;
        // The audit entry is written through the same trx as the texts. Of five changes with two
        // empty values, it records written 3 and removed 2.
        await repositories.contentTexts.writeAll(companyId, changes, (trx) =>
          audit(request, trx, {
            action: 'text.import',
            subject: `${language} ${changes.length} texts`,
            after: { written: changes.length - removed, removed },
          }),
        );
        return { ...refused, written: changes.length - removed, removed };
      },
    );
  };
}
