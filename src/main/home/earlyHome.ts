// The page's first script, free of any framework: it starts the tag index request, draws the home
// screen's app bar and, as soon as the tag index is there, its chips, exactly as React's home
// screen draws them, and only then starts the app. React and Ionic take the better part of a
// second to load on a slow phone; the chips need none of it. React's home screen takes the chips
// over once it is on screen (see homeHandover.ts), along with what the user did in the meantime.
// A chip tapped in that time opens the build list's first frame at once (earlyBuildList.ts).
import { heart, helpOutline, search } from 'ionicons/icons';
import { buildListAddress, FAVOURITES_PATH, HELP_PATH, HOME_PATH } from '../../navigation/routes.ts';
import { startAppInSteps } from '../startAppInSteps.ts';
import { tagIndexOfThisRun } from '../tagIndex.ts';
import { chipFlowOf } from './chipFlow.ts';
import { CENTERED_PROGRESS_HTML, earlyBuildList, earlyIcon } from './earlyBuildList.ts';
import { homeHandover } from './homeHandover.ts';
import { toggledSelection } from './toggledSelection.ts';
import '../theme.css';
import './home.css';
import './earlyHome.css';

/** How long the app waits for the tag index before it starts without it. */
const SLOW_TAG_INDEX_MS = 1000;

const tagIndex = tagIndexOfThisRun();

// A touch listener on the document makes mobile WebKit and Chromium apply :active on touch at
// once, so the pressed look of theme.css shows the moment a finger lands, before the app is there.
// Passive: it never holds up scrolling.
document.addEventListener('touchstart', () => undefined, { passive: true });

function drawEarlyHome(): void {
  let selectedTags: readonly string[] = [];
  let searchOpened = false;
  let opened: string | undefined;
  const open = (address: string): void => {
    opened ??= address;
  };

  const layer = document.createElement('div');
  layer.className = 'early-home';
  // The app bar is a picture of the one to come: its buttons are React's. A press on it is
  // remembered all the same.
  const appBar = document.createElement('div');
  appBar.className = 'early-home-app-bar';
  appBar.setAttribute('aria-hidden', 'true');
  const title = document.createElement('span');
  title.className = 'early-home-title';
  title.textContent = 'Builds Index';
  appBar.append(title, earlyIcon(heart, 'favourites'), earlyIcon(search, 'search'), earlyIcon(helpOutline, 'help'));
  appBar.addEventListener('click', (event) => {
    const action =
      event.target instanceof Element
        ? event.target.closest<HTMLElement>('[data-action]')?.dataset['action']
        : undefined;
    if (action === 'favourites') open(FAVOURITES_PATH);
    else if (action === 'help') open(HELP_PATH);
    else if (action === 'search') searchOpened = true;
  });
  const body = document.createElement('div');
  body.className = 'early-home-body';
  // Until the chips come, the ring of React's home screen (CenteredProgress), which takes over
  // from it; without chips it stays until then.
  body.innerHTML = CENTERED_PROGRESS_HTML;
  layer.append(appBar, body);
  document.body.append(layer);
  homeHandover.begin(layer, () => ({ selectedTags, searchOpened, opened, scrollTop: body.scrollTop }));

  void tagIndex.then(
    (tags) => {
      if (tags.length === 0 || homeHandover.phase() !== 'drawing-early') return;
      const flow = chipFlowOf(tags);
      flow.setPressHandlers({
        onTap: (tag) => {
          if (opened !== undefined) return;
          open(buildListAddress([tag]));
          // The tap is answered at once with the build list's first frame; React's build list
          // takes the frame's place once the app is there (it opens what was tapped).
          const frame = earlyBuildList([tag], () => {
            homeHandover.removeScreenAbove(frame);
            opened = undefined;
          });
          homeHandover.showScreenAbove(frame);
        },
        onLongPress: (tag) => {
          selectedTags = toggledSelection(selectedTags, tag);
          flow.showSelection(selectedTags);
        },
      });
      body.replaceChildren(flow.element);
      homeHandover.chipsDrawn();
    },
    () => undefined,
  );
}

if (window.location.pathname === HOME_PATH) {
  drawEarlyHome();
  // The app starts once the tag index has been drawn (after the frame that paints it), or
  // after a while when the service is slow to answer, so that the app bar's screens come anyway.
  void tagIndex.catch(() => undefined).then(() => requestAnimationFrame(() => window.setTimeout(startAppInSteps, 0)));
  window.setTimeout(startAppInSteps, SLOW_TAG_INDEX_MS);
} else {
  startAppInSteps();
}
