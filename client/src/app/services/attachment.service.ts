import { Injectable, inject } from '@angular/core';
import { BUILD_SETTINGS } from '../build-settings';
import { GENERIC_FAILURE_TEXT } from '../failure-message';
import { AttachmentDTO } from '../model/attachment-dto';
import { CAMERA } from '../platform/camera/camera';
import { messageOf } from '../platform/error-message';
import { FILE_CHOOSER } from '../platform/file-chooser/file-chooser';
import { FILE_OPENER } from '../platform/file-opener/file-opener';
import { FILE_TRANSFER } from '../platform/file-transfer/file-transfer';
import { IMAGE_RESIZER } from '../platform/image/image-resizer';
import { JpegOptions } from '../platform/image/jpeg-options';
import { PHOTO_VIEWER } from '../platform/photo-viewer/photo-viewer';
import {
  UPLOAD_MAX_BYTES,
  attachmentKind,
  fileExtension,
  getMIMEtype,
  isPictureFile,
} from '../shared/attachments-list/attachment-file-types';
import { ATTACHMENT_FILE_PATHS } from '@concierge/contract/guest-paths';
import { attachmentRecord, registrationBody } from './attachment-records';
import { BackEndHeadersService } from './back-end-headers.service';
import { DataService } from './data.service';
import { ToastService } from './toast.service';

/** A chosen file the hotel would not take; `key` names the guest's text and `params` fill it. */
export class AttachmentRefusedError extends Error {
  constructor(
    readonly key: string,
    readonly params: Readonly<Record<string, string | number>>,
  ) {
    super(key);
  }
}

export const CAMERA_OPTIONS: JpegOptions = { maxWidth: 1000, maxHeight: 1000, quality: 30 };
const NOT_SUPPORTED_KEY = 'attachmentNotSupportedString';
const TOO_LARGE_KEY = 'attachmentTooLargeString';
export const RESIZE_OPTIONS: JpegOptions = { maxWidth: 800, maxHeight: 600, quality: 30 };

/**
 * Gets files on the phone, uploads them and registers them against their record, and shows them. It keeps no
 * state: the records belong to the list that made them and are shared with their uploads.
 */
@Injectable({ providedIn: 'root' })
export class AttachmentService {
  private readonly camera = inject(CAMERA);
  private readonly fileChooser = inject(FILE_CHOOSER);
  private readonly imageResizer = inject(IMAGE_RESIZER);
  private readonly fileTransfer = inject(FILE_TRANSFER);
  private readonly photoViewer = inject(PHOTO_VIEWER);
  private readonly fileOpener = inject(FILE_OPENER);
  private readonly dataService = inject(DataService);
  private readonly backEnd = inject(BackEndHeadersService);
  private readonly toastService = inject(ToastService);
  private readonly settings = inject(BUILD_SETTINGS);

  /** A new photograph, or null when the guest closes the camera. */
  takePicture(): Promise<File | null> {
    return this.camera.takePhoto(CAMERA_OPTIONS);
  }

  /** A file of any kind from the phone's storage, or null when the guest closes the chooser. */
  takePhotoFromPhoneStorage(): Promise<File | null> {
    return this.fileChooser.choose();
  }

  /** A smaller JPEG copy; rejects when the file is no picture. */
  resizeImage(file: File): Promise<File> {
    return this.imageResizer.resize(file, RESIZE_OPTIONS);
  }

  /**
   * The file as it is attached: a picture shrunk, a document of a kind the hotel takes as it is. Anything else,
   * a document above the upload limit or a picture that cannot be read is refused with the guest's own text.
   */
  async prepareChosenFile(file: File): Promise<File> {
    const name = file.name;
    switch (attachmentKind(file)) {
      case 'picture':
        return this.resizeImage(file).catch(() => {
          throw new AttachmentRefusedError(NOT_SUPPORTED_KEY, { name });
        });
      case 'document':
        if (file.size > UPLOAD_MAX_BYTES) {
          throw new AttachmentRefusedError(TOO_LARGE_KEY, { name, megabytes: UPLOAD_MAX_BYTES / (1024 * 1024) });
        }
        return file;
      default:
        throw new AttachmentRefusedError(NOT_SUPPORTED_KEY, { name });
    }
  }

  /** A record for the file, titled after `attachmentCount` rows before it; nothing is uploaded yet. */
  uploadAndGetAttachment(file: File, attachmentCount: number): AttachmentDTO {
    return attachmentRecord(file, URL.createObjectURL(file), attachmentCount);
  }

  /** The list with a record for the file after its rows. */
  addPhotoAndGetAttachmentList(file: File, attachmentList: readonly AttachmentDTO[]): AttachmentDTO[] {
    return [...attachmentList, this.uploadAndGetAttachment(file, attachmentList.length)];
  }

  /**
   * Starts the upload and returns at once. When the upload ends, the record gets the server's guid, the record
   * id and the module and is registered, even if its screen has closed meanwhile; a failed upload shows its
   * toast over whatever screen is open then.
   */
  uploadAndSaveAttachment(record: AttachmentDTO, recordId: number, module: string): void {
    void this.uploadAndRegister(record, recordId, module);
  }

  /**
   * Shows the record's picture full screen: this phone's copy, or the stored file fetched with the guest's token.
   * A document not sent yet opens in what the phone opens such files with.
   */
  async previewImage(record: AttachmentDTO): Promise<void> {
    const title = record.title ?? undefined;
    const upload = record.upload;
    if (upload && !isPictureFile(upload.file)) {
      await this.openDocument(upload.file, upload.fileName);
      return;
    }
    if (record.src) {
      await this.photoViewer.show(record.src, title);
      return;
    }
    let picture: Blob;
    try {
      picture = await this.downloadStoredFile(this.settings.imageUrlBasePath + record.guid);
    } catch (failure) {
      this.toastService.showToast(messageOf(failure, GENERIC_FAILURE_TEXT));
      return;
    }
    await this.showPicture(picture, title);
  }

  /** Fetches a stored file; like every request to the back end it carries the guest's token. */
  async downloadStoredFile(url: string): Promise<Blob> {
    return this.fileTransfer.download(url, await this.backEnd.headers());
  }

  /** Shows fetched bytes in the photo viewer and releases them when the viewer closes. */
  async showPicture(picture: Blob, title?: string): Promise<void> {
    const url = URL.createObjectURL(picture);
    try {
      await this.photoViewer.show(url, title);
    } finally {
      URL.revokeObjectURL(url);
    }
  }

  private async openDocument(file: Blob, fileName: string): Promise<void> {
    const mimeType = file.type || getMIMEtype(fileExtension(fileName)) || 'application/octet-stream';
    try {
      await this.fileOpener.open(file, mimeType, fileName);
    } catch (failure) {
      this.toastService.showToast(messageOf(failure, GENERIC_FAILURE_TEXT));
    }
  }

  private async uploadAndRegister(record: AttachmentDTO, recordId: number, module: string): Promise<void> {
    const upload = record.upload;
    if (!upload) {
      return;
    }
    let guid: string;
    try {
      guid = await this.fileTransfer.upload({
        url: `${this.settings.basePath}/${ATTACHMENT_FILE_PATHS.upload}?fileName=${encodeURIComponent(upload.fileName)}`,
        file: upload.file,
        fileName: upload.fileName,
        fieldName: upload.fileKey,
        headers: await this.backEnd.headers(),
      });
    } catch (failure) {
      this.toastService.showToast(messageOf(failure, GENERIC_FAILURE_TEXT));
      return;
    }
    delete record.upload;
    record.guid = guid;
    record.recordId = recordId;
    record.module = module;
    // A refused registration was shown by the interceptor; the file stays on the server unregistered.
    await this.dataService.saveAttachment(registrationBody(record)).catch(() => undefined);
  }
}
