import type { FastifyInstance, FastifyRequest } from 'fastify';
import { STAFF_API_PREFIX } from '../constants';
import type { CompanyRepository } from '../db/repositories/companies';
import { type HotelLanguages, pickLanguage } from './accept-language';
import { SERVER_WORD_LANGUAGES, translateMessage } from './server-words';

/** What a hotel that was not found, or not yet known, is read in: the server's own languages. */
const SERVER_LANGUAGES: HotelLanguages = {
  defaultLanguage: SERVER_WORD_LANGUAGES[0],
  languages: [...SERVER_WORD_LANGUAGES],
};

/** Which language a request is answered in, from its Accept-Language and the hotel's languages. */
export class ReaderLanguages {
  constructor(private readonly companies: CompanyRepository) {}

  async ofHotel(companyId: number): Promise<HotelLanguages> {
    return (await this.companies.languagesOf(companyId)) ?? SERVER_LANGUAGES;
  }

  /**
   * What a guest may choose: the signed-in guest's hotel's languages; before sign-in, when the hotel is not yet
   * known, every hotel's, the first hotel's default leading.
   */
  async forGuests(companyId: number | undefined): Promise<HotelLanguages> {
    if (companyId !== undefined) return this.ofHotel(companyId);
    const hotels = await this.companies.list();
    const all = await Promise.all(hotels.map((hotel) => this.ofHotel(hotel.id)));
    const defaultLanguage = all[0]?.defaultLanguage ?? SERVER_LANGUAGES.defaultLanguage;
    return { defaultLanguage, languages: [...new Set([defaultLanguage, ...all.flatMap((hotel) => hotel.languages)])] };
  }

  /** The hotel's language the reader asked for, else the hotel's default. */
  async contentLanguage(request: FastifyRequest, companyId: number): Promise<string> {
    const { languages, defaultLanguage } = await this.ofHotel(companyId);
    return pickLanguage(request.headers['accept-language'], languages, defaultLanguage);
  }

  /** The language of the translations the reader asked for; undefined for the default, the rows' own texts. */
  async translationLanguage(request: FastifyRequest, companyId: number): Promise<string | undefined> {
    const { languages, defaultLanguage } = await this.ofHotel(companyId);
    const language = pickLanguage(request.headers['accept-language'], languages, defaultLanguage);
    return language === defaultLanguage ? undefined : language;
  }

  /**
   * The language of the server's own words: a guest's, among the hotel's languages once the hotel is known (a
   * sign-in or a preview link); before that, and for the console, among the languages the server speaks.
   */
  async wordsLanguage(request: FastifyRequest): Promise<string> {
    const companyId = request.url.startsWith(STAFF_API_PREFIX)
      ? undefined
      : (request.guestStay?.companyId ?? request.guestPreview?.companyId);
    if (companyId === undefined) {
      return pickLanguage(request.headers['accept-language'], SERVER_WORD_LANGUAGES, SERVER_LANGUAGES.defaultLanguage);
    }
    return this.contentLanguage(request, companyId);
  }
}

/** Every refusal's "message" in the reader's language, whichever route or hook refused. */
export function answerInReadersLanguage(app: FastifyInstance, languages: ReaderLanguages): void {
  app.addHook('preSerialization', async (request, reply, payload: unknown) => {
    if (reply.statusCode < 400 || !hasMessage(payload)) return payload;
    const language = await languages.wordsLanguage(request).catch(() => SERVER_LANGUAGES.defaultLanguage);
    return { ...payload, message: translateMessage(payload.message, language) };
  });
}

function hasMessage(payload: unknown): payload is { message: string } {
  return (
    typeof payload === 'object' && payload !== null && typeof (payload as { message?: unknown }).message === 'string'
  );
}
