// The build list's Ionic elements made once, out of sight, while the home screen is idle: the
// first element of each kind costs far more than the next (its styles are compiled and adopted,
// its icons read and parsed), and on a slow phone those first costs held up the screen after a
// tap. The elements are taken away again once they have drawn; none of them is ever seen, heard
// by assistive technology or reachable by a press or the keyboard.
import { arrowBack } from 'ionicons/icons';

interface StencilElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

function element(name: string, ...children: HTMLElement[]): StencilElement {
  const made: StencilElement = document.createElement(name);
  made.append(...children);
  return made;
}

export function warmUpBuildListShell(): void {
  // The back arrow's own picture, so that its icon is read and parsed here; the screen's other app
  // bar pictures are inline, and its title, buttons and toolbars are those of the home screen.
  const back = element('ion-back-button');
  back.setAttribute('icon', arrowBack);
  // Shown, as on a screen with one below it: a hidden arrow's icon is never read.
  back.setAttribute('default-href', '/');
  const segmentButton = element('ion-segment-button');
  segmentButton.setAttribute('value', 'threads');
  const header = element(
    'ion-header',
    element('ion-toolbar', element('ion-buttons', back)),
    element('ion-toolbar', element('ion-segment', segmentButton)),
  );
  const view = element('ion-segment-view', element('ion-segment-content'));
  // In the viewport (icons load only once they are seen), one pixel large and all but transparent.
  const host = document.createElement('div');
  host.inert = true;
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText =
    'position: fixed; top: 0; left: 0; width: 1px; height: 1px; overflow: hidden; opacity: 0.01; pointer-events: none;';
  host.append(header, view);
  document.body.append(host);
  const all = [header, view, ...host.querySelectorAll<StencilElement>('*')];
  void Promise.all(all.map((made) => made.componentOnReady?.())).finally(() => {
    // Once drawn: a frame for the icons, which draw after their element is ready.
    requestAnimationFrame(() => requestAnimationFrame(() => host.remove()));
  });
}
