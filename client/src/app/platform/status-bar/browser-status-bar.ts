import { StatusBarPort } from './status-bar';

/** A browser draws its own chrome; there is no status bar to style. */
export class BrowserStatusBar implements StatusBarPort {
  async setDefaultStyle(): Promise<void> {}
}
