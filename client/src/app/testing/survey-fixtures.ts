import { QuestionDTO } from '../model/question-dto';

/** A survey with a question of every kind the carousel shows, as the server sends it. */
export const SURVEY_QUESTIONS: QuestionDTO[] = [
  {
    id: 31,
    type: 'single',
    text: '<b>Prijava</b>',
    canAddComment: 'true',
    questionItems: [
      { id: 1, questionItemId: 301, text: 'Dobro' },
      { id: 2, questionItemId: 302, text: 'Loše' },
    ],
  },
  {
    id: 32,
    type: 'multi',
    text: 'Usluge',
    questionItems: [
      { id: 1, questionItemId: 311, text: 'Spa', isChecked: true },
      { id: 2, questionItemId: 312, text: 'Bazen' },
    ],
  },
  { id: 33, type: 'yesNo', text: 'Preporuka', questionItems: [{ id: 1, text: 'x' }] },
  { id: 34, type: 'input', text: 'Poruka', questionItems: [] },
];
