// The user notices: loading indicator, toasts, the debug notice and alerts.
import { platform } from './platform/platform';
import { state } from './sharedState';
import { alertButtonOk, alertTitleInfo } from '../../app/texts';

export class UI {
  static showLoadingIndicator(messageText?: string | null): void {
    state.loadingIndicatorAsked = true;
    platform().screen.showLoadingIndicator(messageText || '');
  }

  /** Hides the indicator, unless a hold keeps it up: then it goes when the last hold ends. */
  static hideLoadingIndicator(): void {
    state.loadingIndicatorAsked = false;
    if (state.loadingIndicatorHolds === 0) platform().screen.hideLoadingIndicator();
  }

  /**
   * Shows the indicator and keeps it up, whatever hides are asked for meanwhile, until the returned
   * release is called: a tap waiting for a page shows it from the tap until the page's rows are in,
   * across the sync's own shows and hides.
   */
  static holdLoadingIndicator(messageText: string): () => void {
    state.loadingIndicatorHolds++;
    platform().screen.showLoadingIndicator(messageText);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      state.loadingIndicatorHolds--;
      if (state.loadingIndicatorHolds === 0 && !state.loadingIndicatorAsked) platform().screen.hideLoadingIndicator();
    };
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
