// A character's avatar from the app's own pictures, "assets/" + class or ascendancy + "_avatar.png".
// Only names of pictures the app ships make an address, so no name can reach outside that folder;
// any other name, and a picture that fails to load, shows a neutral placeholder of the same size.
import { useState } from 'react';
import type { ReactNode } from 'react';

export const AVATAR_NAMES: ReadonlySet<string> = new Set([
  'Marauder',
  'Duelist',
  'Ranger',
  'Shadow',
  'Witch',
  'Templar',
  'Scion',
  'Juggernaut',
  'Berserker',
  'Chieftain',
  'Slayer',
  'Gladiator',
  'Champion',
  'Deadeye',
  'Raider',
  'Pathfinder',
  'Assassin',
  'Saboteur',
  'Trickster',
  'Necromancer',
  'Elementalist',
  'Occultist',
  'Inquisitor',
  'Hierophant',
  'Guardian',
  'Ascendant',
]);

export function avatarAddress(name: string | undefined): string | undefined {
  if (name === undefined || !AVATAR_NAMES.has(name)) return undefined;
  return `${import.meta.env.BASE_URL}assets/${name}_avatar.png`;
}

interface AvatarProps {
  readonly name: string | undefined;
  readonly width: number;
  readonly height: number;
  /** What stands in for a missing picture: a neutral box, or the empty area of the same size. */
  readonly missing?: 'placeholder' | 'empty';
}

export function Avatar({ name, width, height, missing = 'placeholder' }: AvatarProps): ReactNode {
  const address = avatarAddress(name);
  const [failedAddress, setFailedAddress] = useState<string | undefined>(undefined);
  if (address === undefined || failedAddress === address) {
    if (missing === 'empty') return <span className="avatar-empty" style={{ width, height }} />;
    return (
      <span className="avatar-placeholder" style={{ width, height }} role="img" aria-label={name ?? 'Unknown class'} />
    );
  }
  return (
    <img
      className="avatar"
      src={address}
      width={width}
      height={height}
      alt={name}
      decoding="async"
      onError={() => setFailedAddress(address)}
    />
  );
}
