// The character screen: fetches one ladder character each time its content is built and shows its
// summary, statistics, keystones, equipment, flasks, jewels, skills and passive tree.
import { IonContent, IonHeader, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { Fragment, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { BackButton } from '../navigation/BackButton.tsx';
import { useBackCloses } from '../navigation/useBackCloses.ts';
import { launchURL } from '../platform/launcher.ts';
import { settings } from '../platform/settings.ts';
import { Avatar } from '../ui/Avatar.tsx';
import { FutureBody } from '../ui/FutureBody.tsx';
import { useFuture } from '../ui/useFuture.ts';
import { usePageLifecycle } from '../ui/usePageLifecycle.ts';
import type { Character, StatValue } from './Character.ts';
import { formatNumber, formatWholeNumber, getItemBySlot } from './Character.ts';
import type { Sheet, SheetContext } from './characterPanels.tsx';
import {
  FirstElements,
  FlaskRow,
  itemTitle,
  JewelGrid,
  KeyStoneLine,
  RenderFlasks,
  RenderItem,
  RenderKeyStones,
  RenderSkills,
  SheetContent,
} from './characterPanels.tsx';
import type { DrawnPart } from './drawingOrder.ts';
import { drawingOrder, elementsDrawn, jewelRowsNearTop, keyStoneGroupsBeforeFarRun } from './drawingOrder.ts';
import { PassiveTreePicture } from './PassiveTreePicture.tsx';
import { useCharacterRequest } from './useCharacterRequest.ts';
import { useDrawnByWeight } from './useDrawnByWeight.ts';
import './character.css';

export const UNABLE_TO_RENDER = 'Unable to render character';
export const PASSIVE_TREE_PATH = '/passive-tree?nodes=';

export interface CharacterViewProps {
  readonly accountName: string;
  readonly characterName: string;
  readonly overview: string;
}

/** The screen's size as the content was last built for it. */
interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

const screenSizeNow = (): ScreenSize => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * Changes whenever the screen is laid out at a new width (a rotation, a split screen): the content
 * is built again then, and building it fetches the character anew. A new height alone is left out,
 * so a browser's address bar sliding away while scrolling doesn't refetch. Read only at the start
 * and on a resize: read while a page is being drawn, the size makes the browser lay it out first.
 */
function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(screenSizeNow);
  useEffect(() => {
    const onResize = (): void => {
      const now = screenSizeNow();
      setSize((shown) => (shown.width === now.width ? shown : now));
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

export function passiveTreePictureUrl(passiveSelection: Character['passiveSelection']): string {
  return (
    settings.buildsIndexUrl +
    PASSIVE_TREE_PATH +
    passiveSelection.map((node) => (node === undefined ? 'null' : node.toString())).join(',')
  );
}

function numberOf(stats: Readonly<Record<string, StatValue>>, key: string): number | undefined {
  const value = Object.hasOwn(stats, key) ? stats[key] : undefined;
  return typeof value === 'number' ? value : undefined;
}

/** A statistic through the compact format; a missing or non-number statistic shows nothing. */
function statText(stats: Readonly<Record<string, StatValue>>, key: string): string {
  const value = numberOf(stats, key);
  return value === undefined ? '' : formatNumber(value);
}

function chargeText(stats: Readonly<Record<string, StatValue>>, key: string): string {
  const value = numberOf(stats, key);
  return value === undefined ? '' : formatWholeNumber(value);
}

export function chargesLine(stats: Readonly<Record<string, StatValue>>): string {
  return `Charges: (${chargeText(stats, 'enduranceCharges')}E / ${chargeText(stats, 'frenzyCharges')}F / ${chargeText(stats, 'powerCharges')}P)`;
}

const STAT_ROWS = [
  [
    ['Life: ', 'life'],
    ['ES: ', 'energyShield'],
    ['Mana: ', 'mana'],
  ],
  [
    ['Str: ', 'strength'],
    ['Dex: ', 'dexterity'],
    ['Int: ', 'intelligence'],
  ],
] as const;

/** Columns of the equipment panel, left to right: each slot top to bottom with its width and height. */
const EQUIPMENT_COLUMNS: readonly (readonly (readonly [slot: bigint, width: number, height: number])[])[] = [
  [
    [7n, 70, 128],
    [2n, 70, 70],
  ],
  [[8n, 32, 32]],
  [
    [1n, 70, 70],
    [3n, 70, 141],
    [10n, 70, 32],
  ],
  [
    [4n, 32, 32],
    [9n, 32, 32],
  ],
  [
    [6n, 70, 128],
    [5n, 70, 70],
  ],
];

function equipmentColumns(context: SheetContext, character: Character): ReactNode[] {
  return EQUIPMENT_COLUMNS.map((column, columnIndex) => (
    <div key={columnIndex} className="equipment-column">
      {column.map(([slot, width, height]) => (
        <Fragment key={slot.toString()}>{RenderItem(context, getItemBySlot(character, slot), width, height)}</Fragment>
      ))}
    </div>
  ));
}

/**
 * The panels below the summary, drawn a few parts at a time in the order of `drawingOrder`. Each
 * panel's elements are made when it is first drawn, once per character, so the frame that first
 * shows the character makes none of them; a panel shows the first of them that its drawn parts hold.
 */
interface DrawnParts {
  readonly order: readonly DrawnPart[];
  readonly weights: readonly number[];
  /** Keystone groups before the run of those far past the right edge. */
  readonly keyStonesBeforeFar: number;
  /** The first jewel row whose pictures wait until their block is first drawn. */
  readonly jewelPicturesWaitFrom: number;
  readonly keyStones: () => readonly ReactNode[];
  readonly equipment: () => readonly ReactNode[];
  readonly flasks: () => readonly ReactNode[];
  readonly skillRows: () => readonly ReactNode[];
}

/** `make`'s value, made on the first call and kept. */
function madeOnce<T>(make: () => T): () => T {
  let made: { readonly value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

function partsOf(context: SheetContext, character: Character, screen: ScreenSize): DrawnParts {
  const sizes = {
    keyStones: character.keyStones.length,
    flasks: character.flasks.length,
    jewels: character.jewels.length,
    supportGems: character.skills.map((skill) => skill.supportGems.length),
  };
  // The content is built anew at every new width, so the screen of its first drawing holds.
  const { width, height } = screen;
  const order = drawingOrder(sizes, width, height);
  return {
    order,
    weights: order.map((part) => part.weight),
    keyStonesBeforeFar: keyStoneGroupsBeforeFarRun(width),
    jewelPicturesWaitFrom: jewelRowsNearTop(height),
    keyStones: madeOnce(() => RenderKeyStones(context, character.keyStones)),
    equipment: madeOnce(() => equipmentColumns(context, character)),
    flasks: madeOnce(() => RenderFlasks(context, character.flasks)),
    skillRows: madeOnce(() => RenderSkills(context, character.skills, character.items)),
  };
}

/** The first `count` of a panel's elements, made only once the panel has any to show. */
const firstOf = (count: number, elements: () => readonly ReactNode[]): ReactNode =>
  count > 0 ? <FirstElements elements={elements()} count={count} /> : null;

function CharacterContent({
  context,
  character,
  characterName,
  stats,
  screen,
}: {
  readonly context: SheetContext;
  readonly character: Character;
  readonly characterName: string;
  readonly stats: Readonly<Record<string, StatValue>>;
  readonly screen: ScreenSize;
}): ReactNode {
  const parts = useMemo(() => partsOf(context, character, screen), [context, character, screen]);
  const drawn = elementsDrawn(parts.order, useDrawnByWeight(parts.weights));
  const treeAddress = passiveTreePictureUrl(character.passiveSelection);
  const characterClass = character.characterClass ?? '';
  const treeUrl = character.passiveTreeUrl;
  return (
    <div className="character">
      <section className="summary" aria-label="Summary">
        <div className="summary-avatar">
          <Avatar name={characterClass} width={70} height={60} missing="empty" />
        </div>
        <div className="summary-text">
          <h1 className="character-name">{characterName}</h1>
          <p className="charges">{chargesLine(stats)}</p>
          <button
            type="button"
            className="view-tree"
            onClick={() => (treeUrl === undefined ? undefined : void launchURL(treeUrl))}
          >
            View passive tree
          </button>
        </div>
      </section>
      <hr className="divider" />
      {STAT_ROWS.map((row, rowIndex) => (
        <div key={rowIndex} className="stat-row">
          {row.map(([label, key]) => (
            <span key={key} className="stat">
              {label}
              {statText(stats, key)}
            </span>
          ))}
        </div>
      ))}
      <hr className="divider" />
      <div className="keystone-line" role="group" aria-label="Keystones">
        {drawn.keyStones > 0 && (
          <KeyStoneLine
            groups={parts.keyStones()}
            drawn={drawn.keyStones}
            farFrom={parts.keyStonesBeforeFar}
            keyStones={character.keyStones.length}
          />
        )}
      </div>
      {character.keyStones.length > 0 && <hr className="divider" />}
      <div className="equipment" role="group" aria-label="Equipment">
        {firstOf(drawn.equipment, parts.equipment)}
      </div>
      <div className="tile-row flask-row" role="group" aria-label="Flasks">
        {drawn.flasks > 0 && <FlaskRow flasks={parts.flasks()} drawn={drawn.flasks} />}
      </div>
      <JewelGrid
        context={context}
        jewels={character.jewels}
        rows={drawn.jewels}
        picturesWaitFrom={parts.jewelPicturesWaitFrom}
      />
      <hr className="divider" />
      <ul className="skills" aria-label="Skills">
        {firstOf(drawn.skills, parts.skillRows)}
      </ul>
      {drawn.tree > 0 && (
        <>
          <h2 className="passive-tree-header">Passive Tree</h2>
          <hr className="divider thin" />
          <PassiveTreePicture address={treeAddress} />
        </>
      )}
    </div>
  );
}

function _BuildCharacter(
  context: SheetContext,
  character: Character,
  characterName: string,
  screen: ScreenSize,
): ReactNode {
  const stats = character.defensiveStats;
  if (stats === undefined) return <p className="unable-to-render">{UNABLE_TO_RENDER}</p>;
  return (
    <CharacterContent
      context={context}
      character={character}
      characterName={characterName}
      stats={stats}
      screen={screen}
    />
  );
}

function sheetLabel(sheet: Sheet): string {
  return sheet.kind === 'item' ? itemTitle(sheet.data).trim() || 'Item' : sheet.name || 'Keystone';
}

/**
 * The body alone follows the request, so that the character's arrival and each batch of drawing
 * re-render neither the app bar nor the content element around it.
 */
const CharacterBody = memo(function CharacterBody({
  request,
  context,
  characterName,
  screen,
}: {
  readonly request: Promise<Character>;
  readonly context: SheetContext;
  readonly characterName: string;
  readonly screen: ScreenSize;
}): ReactNode {
  const snapshot = useFuture(request);
  return (
    <FutureBody snapshot={snapshot}>
      {(character) => _BuildCharacter(context, character, characterName, screen)}
    </FutureBody>
  );
});

export function CharacterView({ accountName, characterName, overview }: CharacterViewProps): ReactNode {
  const screen = useScreenSize();
  const [sheet, setSheet] = useState<Sheet | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  const context = useMemo<SheetContext>(
    () => ({
      openSheet: (next) => {
        setSheet(next);
        setSheetOpen(true);
      },
    }),
    [],
  );
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  // A sheet belongs to this screen: leaving the screen takes it away too.
  const header = useRef<HTMLIonHeaderElement>(null);
  usePageLifecycle(header, 'ionViewWillLeave', closeSheet);
  // Back closes an open sheet first, leaving the screen below it as it was.
  useBackCloses(sheetOpen, closeSheet);
  // Building the content fetches the character; the newest request's outcome is the one shown,
  // and an older one's answer is dropped unread. A new layout width builds the content again.
  const request = useCharacterRequest(accountName, characterName, overview, screen.width);

  return (
    <>
      <IonHeader ref={header}>
        <IonToolbar>
          <BackButton />
          <IonTitle>View Character</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <CharacterBody request={request} context={context} characterName={characterName} screen={screen} />
      </IonContent>
      {/* Made only once a sheet is first asked for: most visits open none. Keyed by its name: the
          modal reads its dialog's name once, when it is made, so another sheet needs a new one. */}
      {sheet !== undefined && (
        <IonModal
          key={sheetLabel(sheet)}
          className="character-sheet"
          isOpen={sheetOpen}
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          onDidDismiss={closeSheet}
          aria-label={sheetLabel(sheet)}
        >
          <div className="sheet-body">
            <SheetContent sheet={sheet} />
          </div>
        </IonModal>
      )}
    </>
  );
}
