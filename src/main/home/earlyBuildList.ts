// The build list's first frame, drawn without a framework for a chip tapped before the app has
// loaded: its app bar (back arrow, the tags as title, search and league icons), its two tabs with
// Threads chosen, and the loading ring, entering as Ionic's Material page transition does. It is a
// picture of the screen to come: React's build list opens under it and takes its place once it is
// on screen and still (homeHandover.ts). Its back arrow goes back to the home screen; presses on
// its other icons are not acted on.
import { arrowBack, ellipsisVertical, search } from 'ionicons/icons';
import { iconMarkup } from '../../ui/iconMarkup.ts';
import { progressRingMarkup } from '../../ui/progressRingMarkup.ts';
import { shownText } from '../../ui/shownText.ts';
import './earlyBuildList.css';

/** The app's centred progress indicator (CenteredProgress: the ring at 36 px), as markup. */
export const CENTERED_PROGRESS_HTML = `<div class="centered-progress">${progressRingMarkup(36)}</div>`;

/** An icon drawn from the same picture as Ionic's, in a 48 px button's place. */
export function earlyIcon(picture: string, action: string): HTMLElement {
  const icon = document.createElement('span');
  icon.className = 'early-home-action';
  icon.dataset['action'] = action;
  icon.innerHTML = iconMarkup(picture);
  return icon;
}

/** The frame for `tags`; `onBack` runs for a tap on its back arrow. Marked as a screen above the home screen. */
export function earlyBuildList(tags: readonly string[], onBack: () => void): HTMLElement {
  const screen = document.createElement('div');
  screen.className = 'early-screen';
  screen.dataset['screenAboveHome'] = '';

  const header = document.createElement('div');
  header.className = 'early-screen-header';
  const appBar = document.createElement('div');
  appBar.className = 'early-screen-app-bar';
  const back = earlyIcon(arrowBack, 'back');
  back.classList.add('early-screen-back');
  back.setAttribute('role', 'button');
  back.setAttribute('aria-label', 'Back');
  back.addEventListener('click', onBack);
  const title = document.createElement('span');
  title.className = 'early-home-title early-screen-title';
  title.textContent = shownText(tags.join(', '));
  const pictures = [earlyIcon(search, 'search'), earlyIcon(ellipsisVertical, 'league')];
  for (const picture of pictures) picture.setAttribute('aria-hidden', 'true');
  appBar.append(back, title, ...pictures);

  const tabs = document.createElement('div');
  tabs.className = 'early-screen-tabs';
  tabs.setAttribute('aria-hidden', 'true');
  for (const [name, chosen] of [
    ['Threads', true],
    ['Characters', false],
  ] as const) {
    const tab = document.createElement('span');
    tab.className = chosen ? 'early-screen-tab chosen' : 'early-screen-tab';
    tab.textContent = name;
    tabs.append(tab);
  }
  header.append(appBar, tabs);

  const body = document.createElement('div');
  body.className = 'early-screen-body';
  body.innerHTML = CENTERED_PROGRESS_HTML;
  screen.append(header, body);
  return screen;
}
