/*
 * Sets the phone's status bar to the default style through Capacitor's plugin.
 */
import { StatusBar, Style } from '@capacitor/status-bar';
import { StatusBarPort } from './status-bar';

export class NativeStatusBar implements StatusBarPort {
  setDefaultStyle(): Promise<void> {
    return StatusBar.setStyle({ style: Style.Default });
  }
}
