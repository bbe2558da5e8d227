// A screen opened from its address (a shared link, a bookmark, a typed address) stands on top of
// the home screen, so that Back, the browser's back button and the Android back gesture lead home
// rather than out of the app.
import { HOME_PATH } from '../../navigation/routes.ts';

export function putHomeBelowOpenedScreen(): void {
  const { pathname, search, hash } = window.location;
  // A history entry with state of its own was made by the app (a reload, or a return to it):
  // its home screen is already below it.
  if (pathname === HOME_PATH || window.history.state !== null) return;
  window.history.replaceState(null, '', HOME_PATH);
  window.history.pushState(null, '', pathname + search + hash);
}
