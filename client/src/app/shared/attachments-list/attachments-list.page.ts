import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  arrowDown,
  arrowUp,
  attach,
  camera,
  close,
  document as documentIcon,
  download,
  folderOpen,
  trash,
} from 'ionicons/icons';
import { BUILD_SETTINGS } from '../../build-settings';
import { GENERIC_FAILURE_TEXT } from '../../failure-message';
import { AttachmentDTO } from '../../model/attachment-dto';
import { NavService } from '../../navigation/nav.service';
import { LoadingService } from '../../overlays/loading.service';
import { Overlays } from '../../overlays/overlays';
import { messageOf } from '../../platform/error-message';
import { FILE_OPENER } from '../../platform/file-opener/file-opener';
import { AttachmentAPIService } from '../../services/api/attachment-api.service';
import { ATTACHMENT_FILE_PATHS } from '@concierge/contract/guest-paths';
import { attachmentFilter } from '../../services/attachment-records';
import { AttachmentRefusedError, AttachmentService } from '../../services/attachment.service';
import { DataService } from '../../services/data.service';
import { ToastService } from '../../services/toast.service';
import { downloadName, fileExtension, getMIMEtype, isPictureFile } from './attachment-file-types';

export const EMPTY_TOAST_TEXT = 'Fill title field and choose an attachment!';
export const OPENING_FAILED_TEXT = 'Opening fail.';
const UNKNOWN_FILE_TYPE = 'application/octet-stream';

/**
 * The attachments of one record. Before the record exists they are only gathered, and the host has them
 * uploaded once it has saved its record; once a record id is set, files from storage are uploaded at once and
 * rows can be deleted.
 */
@Component({
  selector: 'app-attachments-list',
  templateUrl: './attachments-list.page.html',
  styleUrl: './attachments-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  // Angular leaves Ionic's elements unchecked here (start bundle: provide-ionic.ts); npm run lint checks them.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AttachmentsListPage {
  private readonly attachmentService = inject(AttachmentService);
  private readonly attachmentApi = inject(AttachmentAPIService);
  private readonly dataService = inject(DataService);
  private readonly toastService = inject(ToastService);
  private readonly navService = inject(NavService);
  private readonly overlays = inject(Overlays);
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly fileOpener = inject(FILE_OPENER);
  private readonly basePath = inject(BUILD_SETTINGS).basePath;
  private readonly attachmentListDownloadMessageError = toSignal(
    this.translate.stream('attachmentListDownloadMessageError'),
    {
      initialValue: '',
    },
  );
  private readonly rows = signal<AttachmentDTO[]>([]);
  private readonly recordId = signal<number | undefined>(undefined);

  /** The kind of record the attachments belong to, such as "Issue". */
  readonly module = input.required<string>();
  readonly attachmentList = this.rows.asReadonly();
  /** The rows gathered before the record exists, each time the guest adds or removes one. */
  readonly gatheredChange = output<readonly AttachmentDTO[]>();

  protected readonly showAttachmentList = signal(true);
  protected readonly canDelete = computed(() => Boolean(this.recordId()));
  protected readonly isPictureFile = isPictureFile;

  constructor() {
    addIcons({ arrowUp, arrowDown, attach, download, close, folderOpen, camera, document: documentIcon, trash });
  }

  /** Replaces the rows. */
  getAttachments(attachments: AttachmentDTO[]): void {
    this.rows.set(attachments);
  }

  getRecordId(recordId: number): void {
    this.recordId.set(recordId);
  }

  /**
   * Starts the upload and registration of every row for the saved record, then closes the host screen at
   * once: the toast and the closing do not wait for any upload, and neither does the host's indicator.
   */
  saveAttachments(recordId: number): void {
    for (const record of this.rows()) {
      this.attachmentService.uploadAndSaveAttachment(record, recordId, this.module());
    }
    this.toastService.showToast(this.translate.instant('toasterSuccess'));
    void this.navService.pop();
  }

  /** Reads the record's attachments (the first page) from the server into the rows. */
  async refreshAttachmentList(): Promise<void> {
    const recordId = this.recordId();
    if (!recordId) {
      return;
    }
    try {
      const page = await this.dataService.getAttachments(
        undefined,
        undefined,
        attachmentFilter(this.module(), recordId),
      );
      if (Array.isArray(page?.items)) {
        this.rows.set(page.items);
      }
    } catch {
      // The interceptor has shown the failure; the rows stay as they were.
    }
  }

  /** Fetches a stored attachment with the guest's token: a PDF opens in the phone's viewer, anything else in the photo viewer. */
  async downloadFile(fileName: string, guid: string): Promise<void> {
    const address = `${this.basePath}/${ATTACHMENT_FILE_PATHS.download}${guid}`;
    const name = downloadName(fileName, guid);
    const extension = fileExtension(name);
    if (extension === 'pdf') {
      await this.downloadPdfFile(extension, address, name);
      return;
    }
    let picture: Blob;
    try {
      picture = await this.attachmentService.downloadStoredFile(address);
    } catch {
      this.showToast(this.attachmentListDownloadMessageError());
      return;
    }
    await this.attachmentService.showPicture(picture);
  }

  /** Downloads the file and hands it to the phone's file opener, which saves it in the download folder. */
  async downloadPdfFile(extension: string, address: string, fileName: string): Promise<void> {
    const mimeType = getMIMEtype(extension) ?? UNKNOWN_FILE_TYPE;
    const failureText = await this.loading.whileLoading(async () => {
      let file: Blob;
      try {
        file = await this.attachmentService.downloadStoredFile(address);
      } catch {
        return this.attachmentListDownloadMessageError();
      }
      try {
        await this.fileOpener.open(file, mimeType, fileName);
        return undefined;
      } catch {
        return OPENING_FAILED_TEXT;
      }
    });
    if (failureText !== undefined) {
      this.showToast(failureText);
    }
  }

  showToast(message: string): void {
    this.toastService.showToast(message || EMPTY_TOAST_TEXT);
  }

  protected toggleAttachmentList(): void {
    this.showAttachmentList.update((shown) => !shown);
  }

  /** The touch is the preview's alone: it must not submit a form the list sits in. */
  protected previewImage(record: AttachmentDTO, event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    void this.attachmentService.previewImage(record);
  }

  protected async onDeleteAttachmentClicked(record: AttachmentDTO, event: Event): Promise<void> {
    event.preventDefault();
    event.stopPropagation();
    const text = (key: string): string => this.translate.instant(key);
    await this.overlays.alert({
      header: text('deleteAttachmentHeaderString'),
      message: text('deleteAttachmentTextString'),
      cssClass: 'conformationModal',
      buttons: [
        { text: text('sharedYesString'), handler: () => void this.deleteAttachment(record) },
        { text: text('sharedNoString'), role: 'cancel' },
      ],
    });
  }

  /** A gathered file the guest changed their mind about leaves the list; nothing of it was sent. */
  protected removeGathered(record: AttachmentDTO, event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.gather((list) => list.filter((row) => row !== record));
    if (record.src?.startsWith('blob:')) {
      URL.revokeObjectURL(record.src);
    }
  }

  /**
   * A chosen picture is shrunk first, a document goes as it is; with a record id it is uploaded at once,
   * otherwise only listed.
   */
  protected async onAddFromStorageButtonClicked(): Promise<void> {
    let chosen: File | null;
    try {
      chosen = await this.attachmentService.takePhotoFromPhoneStorage();
    } catch (failure) {
      this.showFailure(failure);
      return;
    }
    if (!chosen) {
      return;
    }
    await this.loading.whileLoading(async () => {
      try {
        const prepared = await this.attachmentService.prepareChosenFile(chosen);
        const recordId = this.recordId();
        if (recordId) {
          this.saveSingleAttachment(prepared, recordId, this.rows().length);
        } else {
          this.gather((list) => this.attachmentService.addPhotoAndGetAttachmentList(prepared, list));
        }
      } catch (failure) {
        this.showFailure(failure);
      }
    });
  }

  /** A photograph only joins the rows, with or without a record id: it is uploaded with the others. */
  protected async takePicture(): Promise<void> {
    let photo: File | null;
    try {
      photo = await this.attachmentService.takePicture();
    } catch (failure) {
      this.showFailure(failure);
      return;
    }
    if (photo) {
      this.gather((list) => this.attachmentService.addPhotoAndGetAttachmentList(photo, list));
    }
  }

  private gather(change: (list: AttachmentDTO[]) => AttachmentDTO[]): void {
    this.rows.update(change);
    this.gatheredChange.emit(this.rows());
  }

  /** Starts the upload of a file for an existing record; its row shows before the upload ends. */
  private saveSingleAttachment(file: File, recordId: number, attachmentCount: number): void {
    const record = this.attachmentService.uploadAndGetAttachment(file, attachmentCount);
    this.attachmentService.uploadAndSaveAttachment(record, recordId, this.module());
    this.rows.update((list) => [...list, record]);
  }

  private deleteAttachment(record: AttachmentDTO): Promise<void> {
    return this.loading.whileLoading(async () => {
      // A row added since the list was read has no server id yet: there is nothing to delete.
      const id = record.id;
      if (id == null) {
        return;
      }
      try {
        await this.attachmentApi.deleteItem(id);
        this.rows.update((list) => list.filter((row) => row.id !== id));
        void this.refreshAttachmentList();
      } catch {
        // The interceptor has shown the failure; the rows stay as they were.
      }
    });
  }

  /** A refused file is explained in the guest's language; camera and chooser reject with a readable text. */
  private showFailure(failure: unknown): void {
    if (failure instanceof AttachmentRefusedError) {
      this.showToast(this.translate.instant(failure.key, failure.params));
      return;
    }
    this.showToast(messageOf(failure, GENERIC_FAILURE_TEXT));
  }
}
