// Alerts and the confirm as modal <dialog>s, one at a time; toasts in a status region.
import type { DialogsPort } from './ports';

const TOAST_MS = { short: 2000, long: 3500 } as const;

interface PendingDialog {
  title: string;
  message: string;
  buttons: string[];
  /** Index of the button tapped, from 1; 0 when dismissed with Escape. */
  done: (buttonIndex: number) => void;
}

/**
 * Alerts and confirms share one queue, so they appear in the order asked; the toast keeps its own
 * element and timer and waits for neither.
 */
export function createBrowserDialogs(doc: Document = document): DialogsPort {
  const queue: PendingDialog[] = [];
  let open = false;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;

  const toastHost = doc.createElement('div');
  toastHost.className = 'toast';
  toastHost.setAttribute('role', 'status');
  toastHost.hidden = true;
  doc.body.appendChild(toastHost);

  function showNext(): void {
    const next = queue.shift();
    if (!next) return;
    open = true;
    // Read before showModal moves the focus into the dialog, so close can hand it back.
    const returnFocusTo = doc.activeElement as HTMLElement | null;
    const dialog = buildDialog(doc, next);
    // The first answer counts; a later click or cancel on this dialog stops here, so done runs at
    // most once.
    let answered = false;
    const close = (buttonIndex: number) => {
      if (answered) return;
      answered = true;
      dialog.close();
      dialog.remove();
      returnFocusTo?.focus?.();
      open = false;
      safely(() => next.done(buttonIndex));
      showNext();
    };
    // With two labels the buttons report 1 and 2, which leaves 0 free for Escape.
    dialog.querySelectorAll('button').forEach((button, index) => {
      button.addEventListener('click', () => close(index + 1));
    });
    // The browser's own closing is held back, so Escape takes the same path as a button.
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      close(0);
    });
    // showModal throws on a dialog that is not in the document, so it is appended first.
    doc.body.appendChild(dialog);
    dialog.showModal();
    dialog.querySelector('button')?.focus();
  }

  function enqueue(pending: PendingDialog): void {
    queue.push(pending);
    if (!open) showNext();
  }

  return {
    alert(message, done, title, buttonName) {
      // An alert's handler is optional and gets no index: button and Escape look the same to it.
      enqueue({ title, message, buttons: [buttonName], done: () => done?.() });
    },
    confirm(message, done, title, buttonLabels) {
      enqueue({ title, message, buttons: buttonLabels, done });
    },
    toast(message, duration) {
      // Without this, a long toast's timer would blank a short one shown 3000 ms later after only
      // 500 ms.
      clearTimeout(toastTimer);
      toastHost.textContent = message;
      toastHost.hidden = false;
      toastTimer = setTimeout(() => {
        toastHost.hidden = true;
        toastHost.textContent = '';
      }, TOAST_MS[duration] ?? TOAST_MS.short);
    },
  };
}

/**
 * Kept at module level so that ids stay distinct even between two ports on one page.
 */
let dialogCount = 0;

/**
 * Builds the elements alone; showNext adds the listeners and counts on the buttons keeping the
 * order of the labels.
 */
function buildDialog(doc: Document, pending: PendingDialog): HTMLDialogElement {
  const id = 'dialog-' + ++dialogCount;
  const dialog = doc.createElement('dialog');
  dialog.className = 'dialog';
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-labelledby', id + '-title');
  dialog.setAttribute('aria-describedby', id + '-text');
  const heading = doc.createElement('h2');
  heading.id = id + '-title';
  heading.textContent = pending.title;
  const text = doc.createElement('p');
  text.id = id + '-text';
  text.textContent = pending.message;
  const buttons = doc.createElement('div');
  buttons.className = 'dialog-buttons';
  for (const label of pending.buttons) {
    const button = doc.createElement('button');
    button.type = 'button';
    button.textContent = label;
    buttons.appendChild(button);
  }
  dialog.append(heading, text, buttons);
  return dialog;
}

// A caller's handler must not break the dialog queue.
function safely(run: () => void): void {
  // An error thrown out of here would skip the showNext call that follows in close.
  try {
    run();
  } catch (error) {
    console.error('dialog handler failed', error);
  }
}
