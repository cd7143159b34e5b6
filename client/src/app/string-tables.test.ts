/*
 * Checks the Serbian, English and German texts on two levels. The first suite reads the JSON
 * tables directly and compares them with a hand-kept key list and some exact texts. The second
 * loads the Serbian table through the translate service over a testing HTTP backend, so each test
 * decides when the request is answered and with what. Its tests start a load, look texts up while
 * it is pending or after it has ended, and leave no request open.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { firstValueFrom } from 'rxjs';
import en from '../assets/lang/en.json';
import de from '../assets/lang/de.json';
import sr from '../assets/lang/sr.json';
import { STRING_TABLES } from './i18n/string-tables';

/**
 * Kept by hand: a key that a screen starts to use is checked here once it is added to this list.
 */
const SCREEN_KEYS = [
  'appLoadingString',
  'logOutString',
  'languageString',
  'loginPagePinHintString',
  'singleQuestionPageOfString',
  'inboxPageSendString',
  'sharedYesString',
  'sharedNoString',
  'reportIssueString',
  'loginPageSignInString',
  'loginPageVersionString',
  'singleSurveyPagePrevious',
  'singleQuestionPageNext',
  'singleSurveyPageSurvey',
  'singleQuestionPageHeaderString',
  'singleQuestionPageQuestionString',
  'surveyFinishPageAdditionalNotesString',
  'surveyFinishPageFinishString',
  'surveyFinishPageFinishToastString',
  'orderFinishPageFinishToastString',
  'orderFinishPageOrderNumberString',
  'requestPageOrderString',
  'finishOrderPageTotalString',
  'finishOrderFinalizeOrderString',
  'surveyStartingPageDescriptionString',
  'logoutModalText',
  'sharedAnswerString',
  'toasterActionSuccess',
  'issueActivityPageHeaderString',
  'issueTypeString',
  'issueNameString',
  'issueActivityPageIssueDescriptionString',
  'issueActivityPageReportString',
  'toastError-noData',
  'homePageUnavailableString',
  'singleQuestionPageNoQuestionsString',
  'singleQuestionPageCommentString',
  'singleQuestionPageSaveCommentString',
  'singleQuestionPageAddPictureString',
  'toasterSuccess',
  'sharedPreviewString',
  'sharedDeleteString',
  'deleteAttachmentHeaderString',
  'deleteAttachmentTextString',
  'attachmentListDownloadMessageError',
  'lostAndFoundPageAttachementString',
  'overlayCameraString',
  'overlayTakePhotoString',
  'overlayCancelString',
  'overlayPhotoString',
  'overlayCloseString',
  'myRequestsString',
  'myRequestsEmptyString',
  'myRequestsKindOrderString',
  'myRequestsKindRequestString',
  'myRequestsKindIssueString',
  'myRequestsStatusNewString',
  'myRequestsStatusAcceptedString',
  'myRequestsStatusDoneString',
  'myRequestsStatusDeclinedString',
];

describe('string tables', () => {
  const tables: Record<string, Record<string, string>> = { sr, en, de };

  it('hold a text for every key a screen shows, in every language', () => {
    for (const table of Object.values(tables)) {
      // An empty text counts as missing too. Collecting the keys first makes a failure list all
      // the gaps of that table at once.
      const missing = SCREEN_KEYS.filter((key) => !table[key]);
      expect(missing).toEqual([]);
    }
  });

  // The comparison is exact, so the leading space of the English order toast is part of the
  // expected text. "Kontaktiraj recepciju" is both a key and its own Serbian text.
  it.each([
    ['sr', 'lostAndFoundPageLocationString', 'Lokacija'],
    ['en', 'lostAndFoundPageLocationString', 'Location'],
    ['en', 'orderFinishPageFinishToastString', ' Your order was successful!'],
    ['sr', 'appLoadingString', 'Učitavanje podataka...'],
    ['de', 'logOutString', 'Abmelden'],
    ['sr', 'Kontaktiraj recepciju', 'Kontaktiraj recepciju'],
    ['en', 'Kontaktiraj recepciju', 'Contact reception'],
    ['de', 'Kontaktiraj recepciju', 'Rezeption kontaktieren'],
  ])('%s: %s reads %j', (language, key, text) => {
    expect(tables[language][key]).toBe(text);
  });
});

describe('string table loading', () => {
  let translate: TranslateService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ loader: provideTranslateHttpLoader(STRING_TABLES) }),
      ],
    });
    translate = TestBed.inject(TranslateService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered.
  afterEach(() => http.verify());

  it('fetches the table once from beside the start page; immediate lookups give keys until it arrives', async () => {
    // Subscribing sends the request at once. Awaiting it here would hang, because the answer is
    // flushed further down.
    const loaded = firstValueFrom(translate.use('sr'));
    // Unlike the immediate lookup below, this one waits for the pending table and then gives its
    // text.
    const deferred = firstValueFrom(translate.get('logOutString'));
    expect(translate.instant('logOutString')).toBe('logOutString');

    // Fails on a second matching request, so the load and the waiting lookup must share one.
    http.expectOne('../assets/lang/sr.json').flush(sr);
    await loaded;

    await expect(deferred).resolves.toBe('Odjavite se');
    expect(translate.instant('logOutString')).toBe('Odjavite se');
    // A key absent from the loaded table still reads as itself.
    expect(translate.instant('settingsString')).toBe('settingsString');
    // Choosing the language again must be served from memory: a new request would get no answer
    // and this would never settle.
    await firstValueFrom(translate.use('sr'));
    http.expectNone('../assets/lang/sr.json');
  });

  it('shows keys as keys when the table cannot be read, and keeps working', async () => {
    const loaded = firstValueFrom(translate.use('sr'));
    http.expectOne('../assets/lang/sr.json').flush('not json', { status: 404, statusText: 'Not Found' });
    // Waits for the load to end and swallows its rejection, since the lookups afterwards are what
    // is tested.
    await loaded.catch(() => undefined);

    expect(translate.instant('logOutString')).toBe('logOutString');
    await expect(firstValueFrom(translate.get('appLoadingString'))).resolves.toBe('appLoadingString');
  });
});
