import { Provider, inject } from '@angular/core';
import { DEVICE_SETTINGS } from './device-settings/device-settings';
import { WebDeviceSettings } from './device-settings/web-device-settings';
import { FetchFileTransfer } from './file-transfer/fetch-file-transfer';
import { FILE_TRANSFER } from './file-transfer/file-transfer';
import { CanvasImageResizer } from './image/canvas-image-resizer';
import { IMAGE_RESIZER } from './image/image-resizer';
import { OverlayPhotoViewer } from './photo-viewer/overlay-photo-viewer';
import { PHOTO_VIEWER } from './photo-viewer/photo-viewer';
import { PLATFORM_TEXTS } from './platform-texts';
import { APP_RESTART } from './restart/app-restart';
import { StartPageReload } from './restart/start-page-reload';

/** Adapters that run in any web view, the phone's included. */
export const SHARED_ADAPTERS: Provider[] = [
  { provide: APP_RESTART, useClass: StartPageReload },
  { provide: DEVICE_SETTINGS, useClass: WebDeviceSettings },
  { provide: IMAGE_RESIZER, useClass: CanvasImageResizer },
  { provide: FILE_TRANSFER, useFactory: () => new FetchFileTransfer(inject(PLATFORM_TEXTS)) },
  { provide: PHOTO_VIEWER, useClass: OverlayPhotoViewer },
];
