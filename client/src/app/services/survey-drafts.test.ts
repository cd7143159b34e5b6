/*
 * Checks that a survey draft survives the trip from answered questions to JSON text and back into
 * a freshly built list. It also checks that stale ids and unreadable text are tolerated.
 */
import { QuestionDTO } from '../model/question-dto';
import { SurveyDraft, applyDraft, draftOf, parseDraft, resumeIndex } from './survey-drafts';

function survey(): QuestionDTO[] {
  return [
    {
      id: 1,
      type: 'single',
      questionItems: [
        { id: 1, text: 'Da' },
        { id: 2, text: 'Ne' },
      ],
    },
    { id: 2, type: 'multi', questionItems: [{ text: 'Spa' }, { text: 'Bazen' }, { text: 'Teretana' }] },
    { id: 3, type: 'input', questionItems: [{ id: 1, text: '' }] },
    { id: 4, type: 'laundry', canAddComment: 'true' },
  ];
}

/** Each option's tick and text, an untouched tick read as unticked. */
function givenIn(questions: QuestionDTO[]): [boolean, string | undefined][][] {
  // Applying a draft writes an explicit false on the unchosen options, while the answered list
  // leaves them undefined; reading both as false makes the two lists comparable.
  return questions.map((question) =>
    (question.questionItems ?? []).map((option) => [option.isChecked ?? false, option.text]),
  );
}

describe('survey drafts', () => {
  it('write back into a fresh list what was given to it: choices, ticks, text and comments', () => {
    const answered = survey();
    answered[0].questionItems![1].isChecked = true;
    answered[1].questionItems![0].isChecked = true;
    answered[1].questionItems![2].isChecked = true;
    answered[2].questionItems![0].text = '  sve je bilo odlično ';
    // Gives chosen [1] for question 1, chosen [0, 2] for question 2, the untrimmed text for
    // question 3 and only a comment for question 4, which has no options.
    const draft = draftOf(answered, new Map([[answered[3], 'Veš je kasnio']]), answered[2], true);

    const fresh = survey();
    const comments = applyDraft(fresh, parseDraft(JSON.stringify(draft))!);

    expect(givenIn(fresh)).toEqual(givenIn(answered));
    // Comments are keyed by question object, so the key has to be the fresh list's question, found
    // again through its id.
    expect([...comments]).toEqual([[fresh[3], 'Veš je kasnio']]);
    expect(resumeIndex(fresh, draft)).toBe(2);
  });

  it('pass over what the survey no longer has, and keep nothing for an untouched survey', () => {
    const draft: SurveyDraft = {
      questionId: 99,
      finishOffered: false,
      answers: [
        { questionId: 99, chosen: [0] },
        { questionId: 1, chosen: [5] },
      ],
    };
    const fresh = survey();
    applyDraft(fresh, draft);

    // Place 5 matches neither option, so both are written as false.
    expect(fresh[0].questionItems?.map((option) => option.isChecked)).toEqual([false, false]);
    expect(resumeIndex(fresh, draft)).toBe(0);
    expect(draftOf(survey(), new Map(), undefined, false).answers).toEqual([]);
  });

  // The last three parse as JSON but fail the shape check: no finishOffered in the first two, an
  // answer without questionId in the last.
  it.each([null, '', 'not json', '[]', '{"answers":[]}', '{"finishOffered":true,"answers":[{"chosen":[1]}]}'])(
    'read %j as no draft',
    (text) => {
      expect(parseDraft(text)).toBeUndefined();
    },
  );
});
