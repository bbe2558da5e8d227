// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Avatar, avatarAddress } from './Avatar.tsx';

describe('avatar pictures', () => {
  // AVATAR_NAMES is matched exactly and with case, so "slayer" gives undefined where "Slayer"
  // gives an address, and a listed name with a path after it fails as a whole.
  it.each([
    ['Slayer', '/assets/Slayer_avatar.png'],
    ['Marauder', '/assets/Marauder_avatar.png'],
    ['slayer', undefined],
    ['../../index', undefined],
    ['Slayer/../../index', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j names %s', (name, address) => {
    expect(avatarAddress(name)).toBe(address);
  });

  it('shows a neutral placeholder, or an empty area, of the same size for a name without a picture', () => {
    const placeholder = render(<Avatar name="../../index" width={50} height={40} />).container;
    expect(placeholder.querySelector('img')).toBeNull();
    // React writes a bare number in a style as pixels, so 50 becomes "width: 50px".
    expect(placeholder.querySelector('[role="img"]')?.getAttribute('style')).toContain('width: 50px');

    const empty = render(<Avatar name={undefined} width={70} height={60} missing="empty" />).container;
    // The empty span carries no role, so neither half of the selector matches it.
    expect(empty.querySelector('img, [role="img"]')).toBeNull();
    expect(empty.firstElementChild?.getAttribute('style')).toContain('height: 60px');
  });
});
