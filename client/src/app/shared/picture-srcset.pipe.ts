/*
 * Prefixes a stored picture path with the configured image root and yields its srcset text, or
 * null, for which Angular leaves the attribute off.
 */
import { inject, Pipe, type PipeTransform } from '@angular/core';
import { BUILD_SETTINGS } from '../build-settings';
import { pictureSrcset } from './picture-sources';

/** A template's `[attr.srcset]` for a stored picture path. */
@Pipe({ name: 'pictureSrcset' })
export class PictureSrcsetPipe implements PipeTransform {
  private readonly root = inject(BUILD_SETTINGS).imageUrlBasePath;

  transform(path: string | null | undefined): string | null {
    return pictureSrcset(this.root, path);
  }
}
