// The build list: the forum threads that carry the tags and the ladder characters of one league
// that play the first tag's skill, in two tabs, with a league menu and one search for both.
//
// The screen's state and the requests its changes send are in useBuildListState.ts.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { close, ellipsisVertical, search } from 'ionicons/icons';
import { memo, useCallback, useEffect, useId, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { requestCharacterAhead } from '../character_view/preloadCharacter.ts';
import type { Build } from '../data/Build.ts';
import { BackButton } from '../navigation/BackButton.tsx';
import { openThreadOnForum } from '../navigation/openOnForum.ts';
import { BUILD_LIST_PATH, characterAddress } from '../navigation/routes.ts';
import { useBackCloses } from '../navigation/useBackCloses.ts';
import { useOpenBuildView } from '../navigation/useOpenBuildView.ts';
import { useScreenLocation } from '../navigation/useScreenLocation.ts';
import { AppBarSearchField } from '../ui/AppBarSearchField.tsx';
import { CenteredProgress } from '../ui/CenteredProgress.tsx';
import { FutureBody } from '../ui/FutureBody.tsx';
import { InlineIcon } from '../ui/InlineIcon.tsx';
import { shownText } from '../ui/shownText.ts';
import type { BuildListChange, TabRequest } from './buildListState.ts';
import { shownSnapshot, viewOf } from './buildListState.ts';
import type { BuildListTab } from './buildListView.ts';
import { keepBuildListView, readBuildListView } from './buildListView.ts';
import type { CharacterBuild } from './CharacterBuild.ts';
import { CharacterRows } from './CharacterRows.tsx';
import type { LeagueCharacters } from './LeagueCharacters.ts';
import { LeagueMenu } from './LeagueMenu.tsx';
import type { LeagueRange } from './LeagueRange.ts';
import { skipStartPlacement } from './skipStartPlacement.ts';
import { ThreadRows } from './ThreadRows.tsx';
import { useBuildListState } from './useBuildListState.ts';
import './buildList.css';

export const NO_BUILDS_MESSAGE = 'No builds found';
export const NO_CHARACTERS_MESSAGE = 'No characters found.';

export function BuildList({ tags }: { readonly tags: readonly string[] }): ReactNode {
  // A tag may be megabytes long: the bar draws the title's beginning, the screen keeps the tags whole.
  const title = shownText(tags.join(', '));
  // What the user had on this visit before a reload of the page: the tab, the league, the search.
  const visit = useScreenLocation(BUILD_LIST_PATH);
  const [kept] = useState(() => readBuildListView(visit.key, visit.search));
  const [state, change] = useBuildListState(tags, visit.key, kept);
  const router = useIonRouter();
  const openBuildView = useOpenBuildView();
  const ids = useId();

  const { tab, searchOpen, searchText, leagues, selectedLeague, keptLeague } = state;
  useEffect(() => {
    keepBuildListView(
      visit.key,
      visit.search,
      viewOf({ tab, searchOpen, searchText, leagues, selectedLeague, keptLeague }),
    );
  }, [visit.key, visit.search, tab, searchOpen, searchText, leagues, selectedLeague, keptLeague]);
  // Back closes an open search first, as its toggle does.
  const closeSearch = useCallback(() => change({ type: 'searchClosed' }), [change]);
  useBackCloses(searchOpen, closeSearch);

  // The router's object changes with every drawing; the screen's handlers must not, or the
  // screen below would draw again whenever the stack does.
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  });
  const pushTimer = useRef<number | undefined>(undefined);
  const openCharacter = useCallback((character: CharacterBuild, league: LeagueRange) => {
    const address = {
      league: league.characterBuilds ?? '',
      account: character.accountName ?? '',
      name: character.characterName ?? '',
    };
    // The character's request leaves with the tap, before the push and the screen's drawing.
    requestCharacterAhead(address.account, address.name, address.league);
    // The push in a task of its own: in the tap's, it and its drawing made one long task with the
    // tap's own work. A second tap before it goes takes its place.
    window.clearTimeout(pushTimer.current);
    pushTimer.current = window.setTimeout(() => routerRef.current.push(characterAddress(address)), 0);
  }, []);
  useEffect(() => () => window.clearTimeout(pushTimer.current), []);

  return (
    <BuildListScreen
      ids={ids}
      title={title}
      tab={tab}
      searchOpen={searchOpen}
      searchText={searchText}
      leagues={leagues}
      threadsRequest={state.threads}
      charactersRequest={state.characters}
      change={change}
      openBuildView={openBuildView}
      openCharacter={openCharacter}
    />
  );
}

interface BuildListScreenProps {
  readonly ids: string;
  readonly title: string;
  readonly tab: BuildListTab;
  readonly searchOpen: boolean;
  readonly searchText: string;
  readonly leagues: readonly LeagueRange[];
  readonly threadsRequest: TabRequest<Build[]>;
  readonly charactersRequest: TabRequest<LeagueCharacters>;
  readonly change: (change: BuildListChange) => void;
  readonly openBuildView: (build: Build) => void;
  readonly openCharacter: (character: CharacterBuild, league: LeagueRange) => void;
}

// What the screen draws, from its state alone: the navigation stack draws the page again as a push
// settles (its router and location objects are new then), and that drawing stops here.
const BuildListScreen = memo(function BuildListScreen(props: BuildListScreenProps): ReactNode {
  const { ids, title, tab, searchOpen, searchText, leagues, change, openBuildView, openCharacter } = props;
  const menuTriggerId = `${ids}-league`;
  const threadsTabId = `${ids}-threads`;
  const charactersTabId = `${ids}-characters`;
  const threads = shownSnapshot(props.threadsRequest);
  const characters = shownSnapshot(props.charactersRequest);

  const toggleSearch = (): void => change({ type: 'searchToggled' });
  const changeSearchText = (text: string): void => change({ type: 'searchTextChanged', text });
  // Stable, so that the league menu is not drawn again with every change of the screen.
  const selectLeague = useCallback((league: LeagueRange) => change({ type: 'leagueChosen', league }), [change]);
  const pagerRef = useCallback(
    (pager: HTMLIonSegmentViewElement | null) => {
      if (pager !== null) skipStartPlacement(pager, threadsTabId);
    },
    [threadsTabId],
  );
  const switchTab = (value: unknown): void => {
    if (value === 'threads' || value === 'characters') change({ type: 'tabSwitched', tab: value });
  };
  // The menu is made when a press or the keyboard reaches its button, before the click that opens
  // it: made with the screen, its popover's first drawing held up the screen's first frame.
  const [menuMade, setMenuMade] = useState(false);
  const makeMenu = useCallback(() => setMenuMade(true), []);
  // The press is heard by a listener of the button's own: Ionic's React wrapper checks each of its
  // components' `onPointerDown` for a native handler at every drawing, and that check sets an
  // event handler attribute each time, a few milliseconds at the push on a slow phone.
  const leagueButton = useCallback(
    (button: HTMLIonButtonElement | null) => {
      if (button === null) return undefined;
      button.addEventListener('pointerdown', makeMenu);
      return () => button.removeEventListener('pointerdown', makeMenu);
    },
    [makeMenu],
  );

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          {searchOpen ? (
            <AppBarSearchField hint="Search" initialText={searchText} onTextChange={changeSearchText} noAutoCapitals />
          ) : (
            // Drawn as Ionic's title is, as plain elements: one custom element fewer to build at the push.
            <div className="build-list-title">
              <div className="build-list-title-text">{title}</div>
            </div>
          )}
          <IonButtons slot="end">
            <IonButton aria-label={searchOpen ? 'Close search' : 'Search'} onClick={toggleSearch}>
              <InlineIcon slot="icon-only" icon={searchOpen ? close : search} />
            </IonButton>
            <IonButton
              id={menuTriggerId}
              aria-label="League"
              title="League"
              aria-haspopup="menu"
              ref={leagueButton}
              onFocus={makeMenu}
            >
              <InlineIcon slot="icon-only" icon={ellipsisVertical} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar className="build-list-tabs">
          <IonSegment value={tab} onIonChange={(event) => switchTab(event.detail.value)}>
            <IonSegmentButton value="threads" contentId={threadsTabId}>
              Threads
            </IonSegmentButton>
            <IonSegmentButton value="characters" contentId={charactersTabId}>
              Characters
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {/* The pager scrolls sideways: focusable so that it can be scrolled from the keyboard even
            while its tabs hold nothing focusable yet. */}
        <IonSegmentView ref={pagerRef} className="build-list-pager" tabIndex={0}>
          <IonSegmentContent id={threadsTabId} className="build-list-tab" role="tabpanel" aria-label="Threads">
            <FutureBody
              snapshot={threads}
              empty={{ isEmpty: (builds) => builds.length === 0, message: NO_BUILDS_MESSAGE }}
            >
              {(builds) => (
                <ThreadRows
                  builds={builds}
                  searchText={searchText}
                  onTap={openBuildView}
                  onLongPress={openThreadOnForum}
                />
              )}
            </FutureBody>
          </IonSegmentContent>
          <IonSegmentContent id={charactersTabId} className="build-list-tab" role="tabpanel" aria-label="Characters">
            {leagues.length === 0 ? (
              <CenteredProgress />
            ) : (
              <FutureBody
                snapshot={characters}
                empty={{ isEmpty: (answer) => answer.characters.length === 0, message: NO_CHARACTERS_MESSAGE }}
              >
                {(answer) => <CharacterRows answer={answer} searchText={searchText} onTap={openCharacter} />}
              </FutureBody>
            )}
          </IonSegmentContent>
        </IonSegmentView>
      </IonContent>
      {menuMade && <LeagueMenu triggerId={menuTriggerId} leagues={leagues} onSelect={selectLeague} />}
    </>
  );
});
