// The league menu of the build list: one item per league, in the order of the service, marking
// none. A service may list hundreds of thousands of leagues, so the menu draws only the items in
// and near its visible part, each of one fixed height, inside a box as tall as the whole list;
// and it builds nothing at all while it is closed. Back closes the open menu first.
import { IonPopover } from '@ionic/react';
import { memo, useCallback, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useBackCloses } from '../navigation/useBackCloses.ts';
import { shownText } from '../ui/shownText.ts';
import type { LeagueRange } from './LeagueRange.ts';

/** The height of one item, in CSS pixels: the touch target of a material menu item. */
const LEAGUE_ITEM_HEIGHT = 48;
/** Names longer than this, in characters, may not fit the widest menu (280 px of 16 px text). */
const LONG_NAME_LENGTH = 28;
/** Items drawn beyond each edge of the visible part, so that a quick fling or the Tab key finds them ready. */
const OVERSCAN = 8;

interface LeagueMenuProps {
  /** The id of the app bar button that opens the menu. */
  readonly triggerId: string;
  readonly leagues: readonly LeagueRange[];
  readonly onSelect: (league: LeagueRange) => void;
}

export const LeagueMenu = memo(function LeagueMenu({ triggerId, leagues, onSelect }: LeagueMenuProps): ReactNode {
  // A menu that draws only some of its items would widen or narrow with what is drawn, and the
  // popover, placed for its first width, would run off the screen: such a menu has a width of its own.
  const partlyDrawn = leagues.length > drawnRange(leagues.length, 0, window.innerHeight)[1];
  // So does a menu with a name longer than the widest menu: the popover may measure its content
  // before the items are in it, and would be placed for an empty menu's width.
  const fixedWidth = partlyDrawn || leagues.some((league) => (league.name ?? '').length > LONG_NAME_LENGTH);
  const popover = useRef<HTMLIonPopoverElement>(null);
  const [open, setOpen] = useState(false);
  const dismiss = useCallback(() => void popover.current?.dismiss(), []);
  useBackCloses(open, dismiss);
  return (
    <IonPopover
      ref={popover}
      // Open for Back from the start of its entrance, so that a back during it closes the menu.
      onWillPresent={() => setOpen(true)}
      onWillDismiss={() => setOpen(false)}
      trigger={triggerId}
      triggerAction="click"
      side="bottom"
      alignment="end"
      dismissOnSelect
      // The popover marks itself modal; a modal element needs the dialog role to say so.
      htmlAttributes={{ role: 'dialog', 'aria-label': 'League' }}
      className={fixedWidth ? 'league-menu league-menu-long' : 'league-menu'}
    >
      {/* The popover mounts its content only while it is open: each opening starts at the top. */}
      <LeagueItems leagues={leagues} onSelect={onSelect} />
    </IonPopover>
  );
});

/** The first and the end index of the items to draw for a scroll position. */
function drawnRange(count: number, scrollTop: number, viewHeight: number): readonly [number, number] {
  const first = Math.max(0, Math.floor(scrollTop / LEAGUE_ITEM_HEIGHT) - OVERSCAN);
  const end = Math.min(count, Math.ceil((scrollTop + viewHeight) / LEAGUE_ITEM_HEIGHT) + OVERSCAN);
  return [first, Math.max(first, end)];
}

function LeagueItems({ leagues, onSelect }: Omit<LeagueMenuProps, 'triggerId'>): ReactNode {
  // Before the list has been laid out, a whole screen's height stands for its visible part.
  const [view, setView] = useState({ scrollTop: 0, height: window.innerHeight });
  const [first, end] = drawnRange(leagues.length, view.scrollTop, view.height);
  const items: ReactNode[] = [];
  for (let index = first; index < end; index += 1) {
    const league = leagues[index];
    if (league === undefined) continue;
    items.push(
      <button
        key={index}
        type="button"
        role="menuitem"
        className="league-menu-item"
        aria-posinset={index + 1}
        aria-setsize={leagues.length}
        onClick={() => onSelect(league)}
      >
        {shownText(league.name ?? '')}
      </button>,
    );
  }
  return (
    <div
      role="menu"
      aria-label="League"
      className="league-menu-items"
      onScroll={(event) =>
        setView({ scrollTop: event.currentTarget.scrollTop, height: event.currentTarget.clientHeight })
      }
    >
      {/* The items before the first drawn one are stood in for by the padding, those after it by the height. */}
      <div
        role="none"
        className="league-menu-extent"
        style={{ height: leagues.length * LEAGUE_ITEM_HEIGHT, paddingTop: first * LEAGUE_ITEM_HEIGHT }}
      >
        {items}
      </div>
    </div>
  );
}
