/*
 * Holds the questions of the Aurora hotel's six surveys as plain data built when the module loads.
 * Four are written out by hand, one is mapped from a list of services, and the long one is
 * generated by index. LISTED_SURVEYS feeds the tiles of the surveys list, while AURORA_SURVEYS
 * adds the stay survey in front and is what the hotel fixture seeds.
 */
import type { QuestionType } from '../../db/repositories/surveys';
import type { QuestionFixture, SurveyFixture } from '../survey-fixtures';

/**
 * Runs from best to worst. Several surveys hold this same array, so an edit changes them all.
 */
const RATINGS = ['Odlično', 'Dobro', 'Osrednje', 'Loše'];
const YES_NO = ['Da', 'Ne'];

/** The stay survey of the dashboard tile: one question of each kind a guest answers, and a laundry note. */
export const STAY_SURVEY: SurveyFixture = {
  id: 1,
  name: 'Zadovoljstvo boravkom',
  questions: [
    {
      type: 'single',
      text: '<p>Kako biste ocenili <strong>prijavu na recepciji</strong>?</p>',
      options: RATINGS,
      canAddComment: true,
    },
    {
      type: 'yesNo',
      text: '<p>Da li je soba bila spremna <em>u dogovoreno vreme</em>?</p>',
      options: YES_NO,
      canAddPicture: true,
    },
    {
      type: 'multi',
      text: '<p>Šta ste koristili tokom boravka?</p><p><small>Označite sve što važi.</small></p>',
      options: ['Restoran Panorama', 'Lobby bar', 'Spa centar', 'Bazen na krovu', 'Room service'],
      canAddComment: true,
      canAddPicture: true,
    },
    {
      type: 'laundry',
      text:
        '<p><strong>Pranje i peglanje veša</strong></p>' +
        '<p>Kesu za veš ostavite na vratima do 9 časova; vraćamo ga istog dana do 18 časova.</p>',
      canAddComment: true,
    },
    {
      type: 'input',
      text: '<p>Šta bismo mogli da uradimo <strong>bolje</strong>?</p>',
    },
  ],
};

const RECOMMENDATION: SurveyFixture = {
  id: 2,
  name: 'Preporuka',
  questions: [
    { type: 'yesNo', text: '<p>Da li biste nas <strong>preporučili</strong> prijateljima?</p>', options: YES_NO },
  ],
};

const MINIBAR: SurveyFixture = {
  id: 3,
  name: 'Mini-bar',
  questions: [
    {
      type: 'minibar',
      text: '<p>Mini-bar dopunjujemo svakog jutra; potrošnju obračunavamo pri odjavi.</p>',
      canAddComment: true,
    },
    {
      type: 'multi',
      text: '<p>Šta biste voleli da nađete u <em>mini-baru</em>?</p>',
      options: ['Domaći sokovi', 'Craft pivo', 'Čokolada', 'Voće'],
    },
  ],
};

const BREAKFAST: SurveyFixture = {
  id: 4,
  name: 'Doručak',
  questions: [
    { type: 'single', text: '<p>Kako vam se dopao <strong>doručak</strong>?</p>', options: RATINGS },
    {
      type: 'multi',
      text: '<p>Šta bi trebalo da bude na švedskom stolu?</p>',
      options: ['Palačinke', 'Sveža riba', 'Veganska jela'],
    },
    { type: 'input', text: '<p>Vaša poruka kuhinji</p>', canAddPicture: true },
  ],
};

/**
 * The words are in the case the sentence needs, 'Ocenite uslugu recepcije', so a new one must be
 * inflected too. The const assertion keeps the literal type 'single' instead of a plain string.
 */
const SERVICES: SurveyFixture = {
  id: 5,
  name: 'Ocena usluga',
  questions: ['recepcije', 'sobe', 'restorana', 'spa centra', 'bazena'].map((service) => ({
    type: 'single' as const,
    text: `<p>Ocenite uslugu <strong>${service}</strong>.</p>`,
    options: RATINGS,
  })),
};

/**
 * A multiple of both 6 kinds and 8 topics, so the rotation ends on a full round. Kind and topic
 * pairs repeat every 24 questions, ten times in all.
 */
const LONG_SURVEY_LENGTH = 240;
const LONG_SURVEY_TOPICS = [
  'sobe',
  'doručka',
  'recepcije',
  'restorana',
  'spa centra',
  'bazena',
  'parkinga',
  'interneta',
];
/**
 * With 'single' listed twice, 80 of the 240 questions are of that kind and 40 of each other kind.
 */
const LONG_SURVEY_TYPES: QuestionType[] = ['single', 'multi', 'yesNo', 'single', 'input', 'laundry'];

/** Question `index` (from 0) of the long survey: the kinds and topics take turns. */
function longSurveyQuestion(index: number): QuestionFixture {
  // The remainder is within the list for any index from 0, so the fallback only satisfies the
  // type.
  const type = LONG_SURVEY_TYPES[index % LONG_SURVEY_TYPES.length] ?? 'single';
  const topic = LONG_SURVEY_TOPICS[index % LONG_SURVEY_TOPICS.length];
  // Kinds without choices get an empty list. Index 7, for example, is question 8: 7 % 6 = 1 gives
  // 'multi' with the ratings, 7 % 8 = 7 gives 'interneta', and 7 % 7 = 0 allows a comment.
  const options = type === 'yesNo' ? YES_NO : type === 'single' || type === 'multi' ? RATINGS : [];
  return {
    type,
    text: `<p>Pitanje <strong>${index + 1}</strong> od ${LONG_SURVEY_LENGTH}: kako ocenjujete deo ponude ${topic}?</p>`,
    options,
    canAddComment: index % 7 === 0,
  };
}

const LONG_SURVEY: SurveyFixture = {
  id: 6,
  name: 'Detaljna anketa',
  questions: Array.from({ length: LONG_SURVEY_LENGTH }, (_, index) => longSurveyQuestion(index)),
};

/** The surveys offered on the surveys list, from the shortest to the longest. */
export const LISTED_SURVEYS: SurveyFixture[] = [RECOMMENDATION, MINIBAR, BREAKFAST, SERVICES, LONG_SURVEY];

/**
 * The stay survey is kept out of LISTED_SURVEYS because it has a tile of its own.
 */
export const AURORA_SURVEYS: SurveyFixture[] = [STAY_SURVEY, ...LISTED_SURVEYS];
