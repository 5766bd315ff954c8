// The user notices: loading indicator, toasts, the debug notice and alerts.
import { platform } from './platform/platform';
import { alertButtonOk, alertTitleInfo } from '../../app/texts';

export class UI {
  static showLoadingIndicator(messageText?: string | null): void {
    platform().screen.showLoadingIndicator(messageText || '');
  }

  static hideLoadingIndicator(): void {
    platform().screen.hideLoadingIndicator();
  }

  static showSuccessToast(message?: string | null, duration?: 'short' | 'long' | null): void {
    if (!message) return;
    platform().dialogs.toast(message, duration ?? 'short');
  }

  static showDebugInfo(msg: unknown): void {
    UI.showAlert('DEBUG MSG: ' + String(msg), alertTitleInfo);
  }

  /** An alert with one "OK" button; closing it does nothing more. */
  static showAlert(message: string, title: string): void {
    platform().dialogs.alert(message, null, title, alertButtonOk);
  }
}
