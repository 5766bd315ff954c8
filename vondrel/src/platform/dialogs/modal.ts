// The modal <dialog> life cycle the alerts, our own share sheet and the rating prompt share.
// The native <dialog> rather than a dialog library: it brings the focus trap, Escape and the modal layer for free.

export interface OpenModal {
  /** Closes and removes the dialog, then puts the focus back where it was; safe to call twice. */
  close(): void;
}

// The system Back closes the top dialog instead of changing the page under it.
const openDialogs: (() => void)[] = [];

/** Closes the top dialog as the system Back would; returns false when none is open. */
export function closeTopModal(): boolean {
  const answerBack = openDialogs[openDialogs.length - 1];
  if (!answerBack) return false;
  answerBack();
  return true;
}

/**
 * Shows `dialog` as a modal over the page, with the focus on its first control; Escape closes it.
 * `onClosed` runs once, after the focus is back; `onBack` handles the system Back (closing by default).
 */
export function openModal(
  dialog: HTMLDialogElement,
  doc: Document = document,
  onClosed?: () => void,
  onBack?: () => void,
): OpenModal {
  const returnFocusTo = doc.activeElement as HTMLElement | null;
  let open = true;
  const answerBack = () => (onBack ?? close)();
  const close = () => {
    if (!open) return;
    open = false;
    openDialogs.splice(openDialogs.indexOf(answerBack), 1);
    if (dialog.open) dialog.close();
    dialog.remove();
    returnFocusTo?.focus?.();
    onClosed?.();
  };
  // Escape fires cancel; we close the same way as the Close button, so the focus goes back.
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    close();
  });
  openDialogs.push(answerBack);
  doc.body.appendChild(dialog);
  dialog.showModal();
  dialog.querySelector<HTMLElement>('button, a[href]')?.focus();
  return { close };
}

let dialogCount = 0;

/**
 * A titled dialog card in the look of the app's alerts, its title and text named for assistive tech;
 * its buttons side by side in a row, or stacked for longer labels.
 */
export function buildModal(
  doc: Document,
  className: string,
  title: string,
  text: HTMLElement,
  buttonLayout: 'row' | 'stacked' = 'stacked',
): { dialog: HTMLDialogElement; buttons: HTMLElement } {
  const id = 'modal-' + ++dialogCount;
  const dialog = doc.createElement('dialog');
  dialog.className = 'dialog ' + className;
  dialog.setAttribute('aria-labelledby', id + '-title');
  dialog.setAttribute('aria-describedby', id + '-text');
  const heading = doc.createElement('h2');
  heading.id = id + '-title';
  heading.textContent = title;
  text.id = id + '-text';
  const buttons = doc.createElement('div');
  buttons.className = buttonLayout === 'stacked' ? 'dialog-buttons stacked' : 'dialog-buttons';
  dialog.append(heading, text, buttons);
  return { dialog, buttons };
}

/** A button of a dialog's button row. */
export function dialogButton(doc: Document, label: string, onTap: () => void): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = label;
  button.addEventListener('click', onTap);
  return button;
}

/** A link styled as a dialog button; tapping it also runs `onTap`. */
export function dialogLink(doc: Document, label: string, href: string, onTap: () => void): HTMLAnchorElement {
  const link = doc.createElement('a');
  link.className = 'dialog-link';
  link.href = href;
  link.textContent = label;
  link.addEventListener('click', onTap);
  return link;
}
