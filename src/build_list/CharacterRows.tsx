// The rows of the Characters tab: avatar, names and statistics in the proportions 1 : 3 : 2, a
// divider between two rows. Absent values show as empty text. A tap opens the character in the
// league its answer was asked for; a long press does nothing, and its release is no tap. Only the
// rows near the screen are drawn, and one press handler serves the whole list.
import { memo, useEffect, useMemo } from 'react';
import type { ReactNode } from 'react';
import { preloadCharacterScreen } from '../character_view/preloadCharacterScreen.ts';
import { Avatar } from '../ui/Avatar.tsx';
import type { CharacterBuild } from './CharacterBuild.ts';
import type { LeagueCharacters } from './LeagueCharacters.ts';
import type { LeagueRange } from './LeagueRange.ts';
import { useRowPresses } from './useRowPresses.ts';
import { VirtualRows } from './VirtualRows.tsx';

/** The characters whose account or character name holds the search text, ignoring case. */
export function filterCharacters(characters: readonly CharacterBuild[], searchText: string): readonly CharacterBuild[] {
  if (searchText === '') return characters;
  const needle = searchText.toLowerCase();
  return characters.filter(
    (character) =>
      (character.accountName ?? '').toLowerCase().includes(needle) ||
      (character.characterName ?? '').toLowerCase().includes(needle),
  );
}

interface CharacterRowsProps {
  /** The characters with the league they were asked for. */
  readonly answer: LeagueCharacters;
  readonly searchText: string;
  /** With the league of the answer the character is a row of. */
  readonly onTap: (character: CharacterBuild, league: LeagueRange) => void;
}

const ignoreLongPress = (): void => undefined;

export function CharacterRows({ answer, searchText, onTap }: CharacterRowsProps): ReactNode {
  const { league, characters } = answer;
  const shown = useMemo(() => filterCharacters(characters, searchText), [characters, searchText]);
  useEffect(preloadCharacterScreen, []);
  const presses = useRowPresses(shown, (character) => onTap(character, league), ignoreLongPress);
  return (
    <VirtualRows
      count={shown.length}
      listProps={presses}
      row={(index) => <CharacterRow character={shown[index]} index={index} />}
    />
  );
}

const CharacterRow = memo(function CharacterRow({
  character,
  index,
}: {
  readonly character: CharacterBuild | undefined;
  readonly index: number;
}): ReactNode {
  if (character === undefined) return null;
  return (
    <button type="button" className="character-row" data-row={index}>
      <span className="character-avatar">
        <Avatar name={character.ascendancy} width={50} height={40} />
      </span>
      <span className="character-names">
        <span className="character-name">{character.characterName ?? ''}</span>
        <span className="character-account">{character.accountName ?? ''}</span>
      </span>
      <span className="character-stats">
        <span>HP {character.life?.toString() ?? ''}</span>
        <span>ES {character.energyShield?.toString() ?? ''}</span>
        <span>Level {character.level?.toString() ?? ''}</span>
      </span>
    </button>
  );
});
