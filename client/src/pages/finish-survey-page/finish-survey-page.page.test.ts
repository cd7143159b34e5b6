/*
 * Drives the finish button of the survey's last screen with a counting navigation stub, a
 * translation stream fed by hand and a mocked HTTP backend. `openPage` renews the shared `table`
 * and `restarts`, so it has to come first in a test. The toast's text is pushed into `table` only
 * afterwards, because the page subscribes in its constructor and a Subject does not replay earlier
 * values.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { SurveyAnswerDTO } from '../../app/model/survey-answer-dto';
import { NavService } from '../../app/navigation/nav.service';
import { TEST_API, configureServiceTestBed, flushMicrotasks } from '../../app/testing/sign-in-test-bed';
import { FinishSurveyPage } from './finish-survey-page.page';

const FINISH_URL = `${TEST_API}/SurveyApi/12/finish`;
const ANSWERS: SurveyAnswerDTO = { questionAnswerList: [{ questionId: 31, questionItemId: 302 }] };

describe('FinishSurveyPage', () => {
  let table: Subject<string>;
  let restarts: number;

  function openPage(): { page: FinishSurveyPage; bed: ReturnType<typeof configureServiceTestBed> } {
    table = new Subject<string>();
    restarts = 0;
    // The tests call the class directly. Without a template no TranslatePipe is created, which
    // would need more of TranslateService than the two methods faked below.
    TestBed.overrideComponent(FinishSurveyPage, { set: { template: '', imports: [] } });
    const bed = configureServiceTestBed({
      providers: [
        { provide: TranslateService, useValue: { instant: (key: string) => key, get: () => table } },
        { provide: NavService, useValue: { restartAtDashboard: async () => void (restarts += 1) } },
      ],
    });
    const fixture = TestBed.createComponent(FinishSurveyPage);
    fixture.componentRef.setInput('surveyNameSent', 'Vaše mišljenje');
    fixture.componentRef.setInput('surveyID', 5);
    fixture.componentRef.setInput('surveyId', 12);
    fixture.componentRef.setInput('answers', ANSWERS);
    return { page: fixture.componentInstance, bed };
  }

  // `setNote` is protected, hence the cast; the event carries its text in `detail.value`, as
  // Ionic's inputs do.
  function typeNote(page: FinishSurveyPage, text: string): void {
    (page as unknown as { setNote(event: Event): void }).setNote(
      new CustomEvent('ionInput', { detail: { value: text } }),
    );
  }

  it('without a note sends nothing, and presses in quick succession open one dashboard with one toast', async () => {
    const { page, bed } = openPage();
    table.next('Anketa je završena!');
    // Three spaces trim to an empty string, so `sendNote` reports success without a request.
    typeNote(page, '   ');

    // The first press sets `finishing` before its first await, so the second returns at once.
    // After a success the flag stays set, which keeps later presses quiet too.
    void page.finishActivity();
    void page.finishActivity();
    await flushMicrotasks();

    expect(restarts).toBe(1);
    expect(bed.overlays.toasts).toEqual([{ message: 'Anketa je završena!', duration: 2500, position: 'bottom' }]);
    bed.http.expectNone(() => true);
    bed.http.verify();
  });

  it('confirms with the placeholder while the string table has not come', async () => {
    const { page, bed } = openPage();
    await page.finishActivity();
    expect(bed.overlays.toasts.map((toast) => toast.message)).toEqual(['appActivityString']);
  });

  it('sends the note with the answers and confirms only once the hotel has it; a failure keeps the guest and the text', async () => {
    const { page, bed } = openPage();
    table.next('Anketa je završena!');
    typeNote(page, 'Hvala na svemu!');

    const failed = page.finishActivity();
    // Pressed while the first request is still to come; `expectOne` below would throw if this
    // press sent a second one.
    void page.finishActivity();
    await flushMicrotasks();
    const first = bed.http.expectOne(FINISH_URL);
    expect(first.request.body).toEqual({ ...ANSWERS, note: 'Hvala na svemu!' });
    first.flush({ message: 'Došlo je do greške na serveru.' }, { status: 500, statusText: 'Server Error' });
    await failed;

    expect(restarts).toBe(0);
    expect(bed.overlays.toasts.map((toast) => toast.message)).toEqual(['Došlo je do greške na serveru.']);
    expect((page as unknown as { note(): string }).note()).toBe('Hvala na svemu!');

    // Possible because the failure set `finishing` back to false. The note was not cleared, so the
    // same text goes out again.
    const retried = page.finishActivity();
    await flushMicrotasks();
    bed.http.expectOne(FINISH_URL).flush(null, { status: 204, statusText: 'No Content' });
    await retried;
    expect(restarts).toBe(1);
    expect(bed.overlays.toasts.map((toast) => toast.message)).toEqual([
      'Došlo je do greške na serveru.',
      'Anketa je završena!',
    ]);
    bed.http.verify();
  });
});
