// Alerts and the confirm as modal <dialog>s, one at a time; toasts in a status region.
import { buildModal, dialogButton, openModal } from './modal';
import type { DialogsPort } from '../ports';

const TOAST_MS = { short: 2000, long: 3500 } as const;

interface PendingDialog {
  title: string;
  message: string;
  buttons: string[];
  /** Index of the button tapped, from 1; 0 when dismissed with Escape. */
  done: (buttonIndex: number) => void;
}

export function createBrowserDialogs(doc: Document = document): DialogsPort {
  const queue: PendingDialog[] = [];
  let open = false;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;

  // Always rendered, only its text changes: screen readers announce a status region's new text,
  // not one that appears with it.
  const toastHost = doc.createElement('div');
  toastHost.className = 'toast';
  toastHost.setAttribute('role', 'status');
  doc.body.appendChild(toastHost);

  function showNext(): void {
    const next = queue.shift();
    if (!next) return;
    open = true;
    const text = doc.createElement('p');
    text.textContent = next.message;
    const { dialog, buttons } = buildModal(doc, 'alert', next.title, text, 'row');
    dialog.setAttribute('role', 'alertdialog');
    // The button tapped, from 1; Escape leaves it at 0.
    let tapped = 0;
    const tap = (buttonIndex: number) => {
      tapped = buttonIndex;
      modal.close();
    };
    next.buttons.forEach((label, index) => buttons.appendChild(dialogButton(doc, label, () => tap(index + 1))));
    // Back does what the last button does: "OK" of an alert, "No" of the confirm.
    const modal = openModal(
      dialog,
      doc,
      () => {
        open = false;
        safely(() => next.done(tapped));
        showNext();
      },
      () => tap(next.buttons.length),
    );
  }

  function enqueue(pending: PendingDialog): void {
    queue.push(pending);
    if (!open) showNext();
  }

  return {
    alert(message, done, title, buttonName) {
      enqueue({ title, message, buttons: [buttonName], done: () => done?.() });
    },
    confirm(message, done, title, buttonLabels) {
      enqueue({ title, message, buttons: buttonLabels, done });
    },
    toast(message, duration) {
      clearTimeout(toastTimer);
      toastHost.textContent = message;
      toastTimer = setTimeout(() => {
        toastHost.textContent = '';
      }, TOAST_MS[duration] ?? TOAST_MS.short);
    },
  };
}

// A caller's handler must not break the dialog queue.
function safely(run: () => void): void {
  try {
    run();
  } catch (error) {
    console.error('dialog handler failed', error);
  }
}
