/*
 * Counts requests for the default status bar style and changes nothing on screen.
 */
import { Injectable } from '@angular/core';
import { StatusBarPort } from '../status-bar/status-bar';

@Injectable()
export class FakeStatusBar implements StatusBarPort {
  defaultStyleCount = 0;

  async setDefaultStyle(): Promise<void> {
    this.defaultStyleCount += 1;
  }
}
