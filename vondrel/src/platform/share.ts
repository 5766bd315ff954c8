// The share sheet: the browser's own where it has one, else a small sheet of ours.
import type { SharePort } from './ports';
import { buildModal, dialogButton, dialogLink, openModal, type OpenModal } from './dialogs/modal';

type ShareNavigator = Pick<Navigator, 'clipboard'> & { share?: (data: ShareData) => Promise<void> };

/** The buttons and notes of our own sheet. */
export interface ShareSheetTexts {
  copyMessageTitle: string;
  copyLinkTitle: string;
  sendByEmailTitle: string;
  closeTitle: string;
  messageCopiedMessage: string;
  linkCopiedMessage: string;
  /** Shown when the clipboard refuses: the message is selected for the user to copy. */
  copyByHandMessage: string;
}

export function createBrowserShare(
  texts: ShareSheetTexts,
  nav: ShareNavigator = navigator,
  doc: Document = document,
): SharePort {
  let sheet: OpenModal | null = null;

  function showOwnSheet(message: string, subject: string, imageUrl: string): void {
    sheet?.close();
    sheet = openShareSheet(doc, nav, texts, { message, subject, imageUrl });
  }

  return {
    share(message, subject, imageUrl) {
      if (typeof nav.share !== 'function') {
        showOwnSheet(message, subject, imageUrl);
        return;
      }
      try {
        nav.share({ title: subject, text: message, url: imageUrl }).catch((error: unknown) => {
          // The user closing the browser's sheet is a choice, not a failure.
          if (isAbort(error)) return;
          console.log('share sheet refused, using our own', error);
          showOwnSheet(message, subject, imageUrl);
        });
      } catch (error) {
        console.log('share sheet failed, using our own', error);
        showOwnSheet(message, subject, imageUrl);
      }
    },
  };
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

interface Shared {
  message: string;
  subject: string;
  imageUrl: string;
}

function openShareSheet(
  doc: Document,
  nav: ShareNavigator,
  texts: ShareSheetTexts,
  { message, subject, imageUrl }: Shared,
): OpenModal {
  // What the user sends from here, copied or mailed, carries the link under the message.
  const text = imageUrl ? message + '\n\n' + imageUrl : message;
  // A read-only text box keeps the blanks and line breaks exactly, and lets the user select it by hand.
  const messageBox = doc.createElement('textarea');
  messageBox.className = 'share-message';
  messageBox.readOnly = true;
  messageBox.rows = 8;
  messageBox.value = text;
  const status = doc.createElement('p');
  status.className = 'share-status';
  status.setAttribute('role', 'status');

  const { dialog, buttons } = buildModal(doc, 'share-sheet', subject, messageBox);
  dialog.insertBefore(status, buttons);
  const close = () => modal.close();

  const copy = () => {
    copyText(nav, text).then(
      () => (status.textContent = texts.messageCopiedMessage),
      () => {
        messageBox.focus();
        messageBox.select();
        status.textContent = texts.copyByHandMessage;
      },
    );
  };
  const copyLink = () => {
    copyText(nav, imageUrl).then(
      () => (status.textContent = texts.linkCopiedMessage),
      () => (status.textContent = imageUrl),
    );
  };
  buttons.append(
    dialogButton(doc, texts.copyMessageTitle, copy),
    ...(imageUrl ? [dialogButton(doc, texts.copyLinkTitle, copyLink)] : []),
    dialogLink(doc, texts.sendByEmailTitle, mailLink(subject, text), close),
    dialogButton(doc, texts.closeTitle, close),
  );
  const modal = openModal(dialog, doc);
  return modal;
}

function copyText(nav: ShareNavigator, text: string): Promise<void> {
  try {
    return nav.clipboard ? nav.clipboard.writeText(text) : Promise.reject(new Error('no clipboard'));
  } catch (error) {
    return Promise.reject(error);
  }
}

/** A mail link with subject and body; line breaks go as CRLF, as mail links want them. */
function mailLink(subject: string, body: string): string {
  return (
    'mailto:?subject=' + encodeURIComponent(subject) + '&body=' + encodeURIComponent(body.replace(/\r?\n/g, '\r\n'))
  );
}
