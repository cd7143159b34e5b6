import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type {
  InputCustomEvent,
  InputInputEventDetail,
  SelectCustomEvent,
  TextareaCustomEvent,
  TextareaInputEventDetail,
} from '@ionic/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { AttachmentDTO } from '../../app/model/attachment-dto';
import { CreatedIssue, newIssueDTO } from '../../app/model/issue-dto';
import { LookupItem } from '../../app/model/lookup';
import { NavService } from '../../app/navigation/nav.service';
import { LoadingService } from '../../app/overlays/loading.service';
import { UNSENT_INPUT_QUESTION, askToLeave } from '../../app/overlays/leave-question';
import { Overlays } from '../../app/overlays/overlays';
import { ATTACHMENT_MODULES } from '@concierge/contract/guest-paths';
import { ContentLanguageService } from '../../app/services/content-language.service';
import { AttachmentService } from '../../app/services/attachment.service';
import { DataService } from '../../app/services/data.service';
import { keepFile, restoreFiles } from '../../app/services/draft-files';
import { DraftStore } from '../../app/services/draft-store';
import { ToastService } from '../../app/services/toast.service';
import { UserService } from '../../app/services/user.service';
import { AttachmentsListPage } from '../../app/shared/attachments-list/attachments-list.page';
import { DEFAULT_THEME, ThemeSettingsProvider } from '../../providers/theme-settings/theme-settings';
import { ionValue } from '../../app/shared/ion-value';
import { ISSUE_DESCRIPTION_MAX_LENGTH, ISSUE_NAME_MAX_LENGTH } from '@concierge/contract/limits';
import { nearLimitCounter } from '../../app/shared/text-limits';
import { createIssueForm, isEmptyReport, parseIssueDraft, withIssueType } from './issue-form';

/** One page of this size holds every type a hotel offers. */
export const ISSUE_TYPES_PAGE_SIZE = 1000;

/** The guest's issue report: a type, a name, a description and attachments; it is sent once it says what is wrong. */
@Component({
  selector: 'page-issue-activity',
  templateUrl: './issue-activity.page.html',
  styleUrl: './issue-activity.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, AttachmentsListPage],
  // Angular leaves Ionic's elements unchecked here (start bundle: provide-ionic.ts); npm run lint checks them.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class IssueActivityPage implements OnInit {
  private readonly dataService = inject(DataService);
  private readonly navService = inject(NavService);
  private readonly loading = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly drafts = inject(DraftStore);
  private readonly overlays = inject(Overlays);
  private readonly attachmentService = inject(AttachmentService);
  private readonly attachmentListPage = viewChild.required(AttachmentsListPage);

  /** The profile held when the screen was made; without one the hotel and room are sent empty. */
  private readonly userData = inject(UserService).getUserData();
  private readonly issue = newIssueDTO();
  private readonly attachment: AttachmentDTO = {};

  private readonly theme = toSignal(inject(ThemeSettingsProvider).getActiveTheme(), { initialValue: DEFAULT_THEME });

  protected readonly issueModule = ATTACHMENT_MODULES.issue;
  /** The drop-down's list opens above the themed screen area, so it takes the theme's class along. */
  protected readonly issueTypeListOptions = computed(() => ({ cssClass: this.theme() }));
  protected readonly issueTypes = signal<LookupItem[]>([]);
  readonly issueActivityForm = signal(createIssueForm(this.userData, this.issue, this.attachment));
  /** Set by a press on a report that says nothing; the line under the fields goes once it says something. */
  private readonly reportAttempted = signal(false);
  protected readonly emptyReportRefused = computed(
    () => this.reportAttempted() && isEmptyReport(this.issueActivityForm()),
  );
  protected readonly nameMaxLength = ISSUE_NAME_MAX_LENGTH;
  protected readonly descriptionMaxLength = ISSUE_DESCRIPTION_MAX_LENGTH;
  protected readonly nearLimitCounter = nearLimitCounter;
  /** Pictures and files gathered for the report, not sent yet. */
  private readonly gatheredCount = signal(0);
  /** Once the report is sent, nothing of it is unsent. */
  private sent = false;

  constructor() {
    addIcons({ arrowBack });
    const endLeaveCheck = this.navService.checkBeforeLeaving(IssueActivityPage, () => this.mayLeave());
    // The hotel names its types in every language it offers: a switch shows them in the new one.
    const endReload = inject(ContentLanguageService).register(() => this.reloadIssueTypes());
    inject(DestroyRef).onDestroy(() => {
      endLeaveCheck();
      endReload();
    });
  }

  ngOnInit(): void {
    void this.restoreDraft();
    void this.getIssueTypes();
  }

  /** The chosen type keeps its place, and the report's title follows its new name if it was the old one. */
  private async reloadIssueTypes(): Promise<void> {
    const before = this.issueActivityForm();
    await this.getIssueTypes();
    if (before.issueTypeId != null && before.issueTypeId !== '' && before.name === before.issueTypeName) {
      this.onIssueTypeChange(String(before.issueTypeId));
    }
  }

  /** The hotel's types, in its order; shown without a loading indicator. */
  async getIssueTypes(): Promise<void> {
    try {
      const answer = await this.dataService.getIssueTypesLookup(ISSUE_TYPES_PAGE_SIZE);
      if (Array.isArray(answer?.items)) {
        this.issueTypes.set(answer.items);
      }
    } catch {
      // The interceptor has shown the failure; a report can still go without a type.
    }
  }

  onIssueTypeChange(value: string): void {
    this.issueActivityForm.update((form) => withIssueType(form, this.issueTypes(), value));
    this.keepDraft();
  }

  /**
   * Creates the issue, then has the gathered attachments uploaded against it; the screen closes without
   * waiting for them. After a failure everything entered stays for another try.
   */
  onSaveButtonClicked(): Promise<void> {
    this.reportAttempted.set(true);
    if (this.emptyReportRefused()) {
      return Promise.resolve();
    }
    return this.loading.whileLoading(async () => {
      let created: CreatedIssue;
      try {
        created = await this.dataService.saveIssue(this.issueActivityForm());
      } catch {
        return;
      }
      this.forgetDraft();
      const attachments = this.attachmentListPage();
      if (attachments.attachmentList().length > 0) {
        attachments.saveAttachments(created.id);
      } else {
        this.afterIssueSaveSuccess();
      }
    });
  }

  afterIssueSaveSuccess(): void {
    this.toastService.showToast(this.translate.instant('toasterSuccess'));
    void this.navService.pop();
  }

  /** The header's back control: the same way back as the browser's and the phone's. */
  protected goBack(): void {
    void this.navService.back();
  }

  /** The gathered pictures and files are kept with the fields, each time the guest adds or removes one. */
  protected async keepGathered(rows: readonly AttachmentDTO[]): Promise<void> {
    const files = rows.flatMap(({ upload }) =>
      upload ? [new File([upload.file], upload.fileName, { type: upload.file.type })] : [],
    );
    this.gatheredCount.set(files.length);
    if (files.length === 0) {
      await this.drafts.forget('issueReportPictures');
      return;
    }
    const kept = await Promise.all(files.map(keepFile)).catch(() => undefined);
    // Sent meanwhile: the pictures went with the report, and the phone keeps nothing of it.
    if (kept && !this.sent) await this.drafts.save('issueReportPictures', kept);
  }

  protected chooseIssueType(event: SelectCustomEvent<string>): void {
    this.onIssueTypeChange(ionValue(event));
  }

  protected setName(event: InputCustomEvent<InputInputEventDetail>): void {
    const name = ionValue(event);
    this.issueActivityForm.update((form) => ({ ...form, name }));
    this.keepDraft();
  }

  protected setDescription(event: TextareaCustomEvent<TextareaInputEventDetail>): void {
    const description = ionValue(event);
    this.issueActivityForm.update((form) => ({ ...form, description }));
    this.keepDraft();
  }

  /** The fields the guest fills, kept on the phone until the report is sent. */
  private keepDraft(): void {
    const { issueTypeId, issueTypeName, name, description } = this.issueActivityForm();
    void this.drafts.save('issueReport', { issueTypeId, issueTypeName, name, description });
  }

  /** A report begun and left is back as it was left, its gathered pictures included. */
  private async restoreDraft(): Promise<void> {
    const [fields, pictures] = await Promise.all([
      this.drafts.load('issueReport'),
      this.drafts.load('issueReportPictures'),
    ]);
    const draft = parseIssueDraft(fields);
    if (draft) this.issueActivityForm.update((form) => ({ ...form, ...draft }));
    const files = restoreFiles(pictures) ?? [];
    if (files.length === 0) return;
    const rows = files.reduce(
      (list: AttachmentDTO[], file) => this.attachmentService.addPhotoAndGetAttachmentList(file, list),
      [],
    );
    this.attachmentListPage().getAttachments(rows);
    this.gatheredCount.set(rows.length);
  }

  private forgetDraft(): void {
    this.sent = true;
    void this.drafts.forget('issueReport');
    void this.drafts.forget('issueReportPictures');
  }

  /** A report with anything in it asks before the guest leaves; what was entered stays on the phone. */
  private mayLeave(): Promise<boolean> {
    const { issueTypeId, name, description } = this.issueActivityForm();
    const unsent = Boolean(issueTypeId || name?.trim() || description?.trim()) || this.gatheredCount() > 0;
    if (this.sent || !unsent) return Promise.resolve(true);
    return askToLeave(this.overlays, (key) => this.translate.instant(key), UNSENT_INPUT_QUESTION);
  }

  protected submit(event: Event): void {
    event.preventDefault();
    void this.onSaveButtonClicked();
  }

  protected optionValue(item: LookupItem): string {
    return String(item.value);
  }
}
