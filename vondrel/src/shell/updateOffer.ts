// A new version of the app is ready: the user is offered it, never made to take it mid-use.
import { updateLaterTitle, updateReadyMessage, updateReloadTitle } from '../../../app/texts';

/** Shows the update bar, once however often a new version is announced; Reload takes the version. */
export function offerUpdate(applyUpdate: () => void): void {
  if (document.querySelector('.update-bar')) return;
  const bar = document.createElement('div');
  bar.className = 'update-bar';
  bar.setAttribute('role', 'status');
  const text = document.createElement('span');
  text.textContent = updateReadyMessage;
  const reload = document.createElement('button');
  reload.type = 'button';
  reload.textContent = updateReloadTitle;
  reload.addEventListener('click', () => {
    bar.remove();
    applyUpdate();
  });
  const later = document.createElement('button');
  later.type = 'button';
  later.textContent = updateLaterTitle;
  later.addEventListener('click', () => bar.remove());
  bar.append(text, reload, later);
  document.body.appendChild(bar);
}
