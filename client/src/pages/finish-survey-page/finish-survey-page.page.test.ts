import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { NavService } from '../../app/navigation/nav.service';
import { configureServiceTestBed } from '../../app/testing/sign-in-test-bed';
import { FinishSurveyPage } from './finish-survey-page.page';

describe('FinishSurveyPage', () => {
  it('cuts back to a fresh dashboard and confirms with the table text once it has come, sending nothing', () => {
    const table = new Subject<string>();
    const restarts: string[] = [];
    TestBed.overrideComponent(FinishSurveyPage, { set: { template: '', imports: [] } });
    const { http, overlays } = configureServiceTestBed({
      providers: [
        { provide: TranslateService, useValue: { instant: (key: string) => key, get: () => table } },
        { provide: NavService, useValue: { restartAtDashboard: async () => void restarts.push('dashboard') } },
      ],
    });
    const fixture = TestBed.createComponent(FinishSurveyPage);
    fixture.componentRef.setInput('surveyNameSent', 'Vaše mišljenje');
    fixture.componentRef.setInput('surveyID', 5);
    const page = fixture.componentInstance;

    page.finishActivity();
    table.next('Anketa je završena!');
    page.finishActivity();

    expect(restarts).toEqual(['dashboard', 'dashboard']);
    expect(overlays.toasts).toEqual([
      { message: 'appActivityString', duration: 2500, position: 'bottom' },
      { message: 'Anketa je završena!', duration: 2500, position: 'bottom' },
    ]);
    http.expectNone(() => true);
    http.verify();
  });
});
