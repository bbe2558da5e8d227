// @vitest-environment jsdom
// The favourites' long press inside the Android package, over stand-ins for the saved-builds file
// and the system's app launcher (neither can run here): the forum page opens only when the device
// says it can open it.
import { fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Build } from '../data/Build.ts';
import Favourites from './FavouritesPage.tsx';

/**
 * vi.mock calls are moved above the imports, so the object their factory uses has to be created
 * through vi.hoisted to exist by then.
 */
const launcher = vi.hoisted(() => ({
  canOpenUrl: vi.fn((_options: { readonly url: string }) => Promise.resolve({ value: true })),
  openUrl: vi.fn((_options: { readonly url: string }) => Promise.resolve({ completed: true })),
}));

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));
vi.mock('../platform/native.ts', () => ({ isNativePlatform: () => true }));
vi.mock('../platform/settings.ts', () => ({ settings: { forumUrl: 'https://forum.example' } }));

/**
 * The largest signed 64-bit integer. A number can't hold it exactly, so passing the id through one
 * would change the digits expected in the address.
 */
const SAVED: Build = { title: 'Mjölner Discharge Inquisitor', threadId: 9223372036854775807n, tags: [] };
const OTHER: Build = { title: 'Cyclone Slayer', threadId: 1n, tags: [] };
// The factory runs before SAVED and OTHER are initialised. Naming them inside favBuilds delays the
// reading until the page asks for the list.
vi.mock('../data/savedBuilds.ts', () => ({
  favBuilds: () => Promise.resolve([SAVED, OTHER]),
  inSavedBuildsOrder: <T,>(task: () => Promise<T>) => task(),
}));

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the default answers, so the call counts below
  // belong to one test.
  launcher.canOpenUrl.mockClear();
  launcher.openUrl.mockClear();
});

function renderFavourites() {
  return render(
    <MemoryRouter>
      <Favourites />
    </MemoryRouter>,
  );
}

async function longPressRow(): Promise<void> {
  // The list arrives through a promise, so the row has to be awaited before it can be pressed.
  const screen = renderFavourites();
  // The platform's own long press arrives as a context menu event.
  fireEvent.contextMenu(await screen.findByRole('button', { name: 'Mjölner Discharge Inquisitor' }));
}

describe('a long press on a saved build inside the Android package', () => {
  it('opens the thread on the game forum once the device says it can', async () => {
    await longPressRow();
    await vi.waitFor(() =>
      expect(launcher.openUrl).toHaveBeenCalledWith({
        url: 'https://forum.example/forum/view-thread/9223372036854775807',
      }),
    );
    expect(launcher.canOpenUrl).toHaveBeenCalledWith({
      url: 'https://forum.example/forum/view-thread/9223372036854775807',
    });
  });

  it('opens nothing when the device has nothing that can open the address', async () => {
    // Holds for one call; later calls get the default answer of true again.
    launcher.canOpenUrl.mockResolvedValueOnce({ value: false });
    await longPressRow();
    await vi.waitFor(() => expect(launcher.canOpenUrl).toHaveBeenCalledOnce());
    // The answer is awaited before anything would be opened.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });
});

describe('the ink of a saved build', () => {
  it('is made in a row at its first press, and only in that row', async () => {
    const screen = renderFavourites();
    const pressed = await screen.findByRole('button', { name: 'Mjölner Discharge Inquisitor' });
    const other = screen.getByRole('button', { name: 'Cyclone Slayer' });
    // Checked before the press, so that ink found afterwards must come from the press and not from
    // the first rendering.
    expect(screen.container.querySelector('ion-ripple-effect')).toBeNull();
    fireEvent.pointerDown(pressed, { pointerId: 1, clientX: 10, clientY: 10 });
    // There is no waiting here: the ink must be in the row as soon as the press has been handled.
    expect(pressed.querySelector('ion-ripple-effect')).not.toBeNull();
    expect(other.querySelector('ion-ripple-effect')).toBeNull();
  });
});
