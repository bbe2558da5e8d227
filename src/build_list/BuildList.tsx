// The build list: the forum threads that carry the tags and the ladder characters of one league
// that play the first tag's skill, in two tabs, with a league menu and one search for both.
//
// Requests follow the screen's own state changes, never React's renders: each change (first
// drawing, a non-empty league list arriving, the search toggle, a change of the search text, a
// different league) goes through `rebuild`, which starts the thread request and, once there are
// leagues, the character request. StrictMode's extra renders and effect runs send nothing. A new
// pair of requests supersedes the one before: its signal is aborted, so that an older answer that
// the screen would drop anyway is neither read nor converted. A screen opened by a tap on the home
// screen takes over the first drawing's requests and the league request that the tap already sent
// (openingRequests.ts), along with the requests of a league list that arrived in the meantime.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { close, ellipsisVertical, search } from 'ionicons/icons';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { BackButton } from '../navigation/BackButton.tsx';
import { openThreadOnForum } from '../navigation/openOnForum.ts';
import { BUILD_LIST_PATH, characterAddress } from '../navigation/routes.ts';
import { useBackCloses } from '../navigation/useBackCloses.ts';
import { useOpenBuildView } from '../navigation/useOpenBuildView.ts';
import { useScreenLocation } from '../navigation/useScreenLocation.ts';
import { AppBarSearchField } from '../ui/AppBarSearchField.tsx';
import { CenteredProgress } from '../ui/CenteredProgress.tsx';
import { FutureBody } from '../ui/FutureBody.tsx';
import { shownText } from '../ui/shownText.ts';
import type { FutureSnapshot } from '../ui/useFuture.ts';
import { fetchCharacterBuildLeagues } from './buildList.ts';
import { FIRST_VIEW, keepBuildListView, keptLeague, leagueInView, readBuildListView } from './buildListView.ts';
import type { CharacterBuild } from './CharacterBuild.ts';
import { CharacterRows } from './CharacterRows.tsx';
import { LeagueMenu } from './LeagueMenu.tsx';
import type { LeagueRange } from './LeagueRange.ts';
import { takeOpeningRequests } from './openingRequests.ts';
import type { Requests } from './screenRequests.ts';
import { leagueOfCharacters, startRequests, supersededReason } from './screenRequests.ts';
import { ThreadRows } from './ThreadRows.tsx';
import { useSettledFuture } from './useSettledFuture.ts';
import './buildList.css';

export const NO_BUILDS_MESSAGE = 'No builds found';
export const NO_CHARACTERS_MESSAGE = 'No characters found.';

type Tab = 'threads' | 'characters';

/** What changes on this screen; every drawing is computed from it. */
interface ScreenState {
  readonly searchOpen: boolean;
  /** The filter text exactly as typed; the lists are filtered only while it is non-empty. */
  readonly searchText: string;
  readonly leagues: readonly LeagueRange[];
  /** Always an element of `leagues` once set. */
  readonly selectedLeague: LeagueRange | undefined;
}

const INITIAL_STATE: ScreenState = { searchOpen: false, searchText: '', leagues: [], selectedLeague: undefined };

function isRunning<T>(snapshot: FutureSnapshot<T>): boolean {
  return snapshot.status === 'waiting' || snapshot.waiting;
}

/**
 * A tab that comes into view while its newest request runs shows the progress indicator until a
 * result arrives, rather than rows it showed before it was left; once on screen, it keeps its rows
 * while newer requests run.
 */
function useEntrySnapshot<T>(snapshot: FutureSnapshot<T>): [FutureSnapshot<T>, () => void] {
  const [enteredWhileRunning, setEnteredWhileRunning] = useState(false);
  const running = isRunning(snapshot);
  // A result has arrived: from now on the tab keeps its rows while newer requests run.
  if (enteredWhileRunning && !running) setEnteredWhileRunning(false);
  const enter = useCallback(() => setEnteredWhileRunning(running), [running]);
  return [enteredWhileRunning && running ? { status: 'waiting' } : snapshot, enter];
}

export function BuildList({ tags }: { readonly tags: readonly string[] }): ReactNode {
  // A tag may be megabytes long: the bar draws the title's beginning, the screen keeps the tags whole.
  const title = shownText(tags.join(', '));
  // What the user had on this visit before a reload of the page: the tab, the league, the search.
  const visit = useScreenLocation(BUILD_LIST_PATH);
  const [kept] = useState(() => readBuildListView(visit.key, visit.search));
  // A fresh visit opened by a tap takes over the requests that the tap sent, and draws their
  // answers from the first drawing on; any other visit starts its own.
  const [opening] = useState(() => (kept === FIRST_VIEW ? takeOpeningRequests(tags, visit.key) : undefined));
  const [openedWith] = useState(() => opening?.current());
  const [firstState] = useState<ScreenState>(() => ({
    ...INITIAL_STATE,
    searchOpen: kept.searchOpen,
    searchText: kept.searchText,
    leagues: openedWith?.leagues ?? [],
    selectedLeague: openedWith?.leagues[0],
  }));
  const [screen, setScreen] = useState<{ readonly state: ScreenState; readonly requests: Requests | undefined }>({
    state: firstState,
    requests: openedWith?.requests,
  });
  // The newest state, for handlers that run before React has drawn the previous change.
  const latest = useRef(firstState);
  const [tab, setTab] = useState<Tab>(kept.tab);
  const router = useIonRouter();
  const openBuildView = useOpenBuildView();
  const ids = useId();
  const menuTriggerId = `${ids}-league`;
  const threadsTabId = `${ids}-threads`;
  const charactersTabId = `${ids}-characters`;

  // Aborted when the next rebuild starts newer requests.
  const newestRequests = useRef<AbortController | undefined>(undefined);
  const rebuild = useCallback(
    (next: ScreenState) => {
      latest.current = next;
      newestRequests.current?.abort(supersededReason());
      const controller = new AbortController();
      newestRequests.current = controller;
      setScreen({ state: next, requests: startRequests(tags, next, controller.signal) });
    },
    [tags],
  );

  // The first drawing and the one league loading of this screen. The ref keeps StrictMode's
  // second effect run from starting either again; `alive` drops a league list that arrives after
  // the screen has closed.
  const started = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      let leaguesAnswer: Promise<LeagueRange[]> | undefined;
      if (opening === undefined || openedWith === undefined) {
        // The leagues are asked for as the screen is made, before its first drawing's requests.
        leaguesAnswer = fetchCharacterBuildLeagues();
        rebuild(latest.current);
      } else {
        newestRequests.current = openedWith.newest;
        // Leagues the opening has already applied are not applied again.
        if (openedWith.leagues.length === 0) leaguesAnswer = opening.leagues;
      }
      leaguesAnswer?.then(
        (leagues) => {
          if (!alive.current || leagues.length === 0) return;
          rebuild({ ...latest.current, leagues, selectedLeague: keptLeague(leagues, kept.league) });
        },
        () => undefined,
      );
    }
    return () => {
      alive.current = false;
    };
  }, [rebuild, kept, opening, openedWith]);

  const { state, requests } = screen;
  useEffect(() => {
    // Until the leagues arrive, the league kept from before stays the one to find again.
    const league = state.leagues.length === 0 ? kept.league : leagueInView(state.leagues, state.selectedLeague);
    keepBuildListView(visit.key, visit.search, {
      tab,
      searchOpen: state.searchOpen,
      searchText: state.searchText,
      league,
    });
  }, [visit.key, visit.search, kept, tab, state.searchOpen, state.searchText, state.leagues, state.selectedLeague]);
  const [threads, enterThreads] = useEntrySnapshot(useSettledFuture(requests?.threads));
  const [characters, enterCharacters] = useEntrySnapshot(useSettledFuture(requests?.characters));

  const toggleSearch = (): void => {
    const current = latest.current;
    rebuild(current.searchOpen ? { ...current, searchOpen: false, searchText: '' } : { ...current, searchOpen: true });
  };
  const changeSearchText = (text: string): void => rebuild({ ...latest.current, searchText: text });
  // Back closes an open search first, as its toggle does.
  const closeSearch = useCallback(() => {
    if (latest.current.searchOpen) rebuild({ ...latest.current, searchOpen: false, searchText: '' });
  }, [rebuild]);
  useBackCloses(state.searchOpen, closeSearch);
  // Stable, so that the league menu is not drawn again with every change of the screen.
  const selectLeague = useCallback(
    (league: LeagueRange): void => {
      if (league !== latest.current.selectedLeague) rebuild({ ...latest.current, selectedLeague: league });
    },
    [rebuild],
  );
  const switchTab = (value: unknown): void => {
    if (value !== 'threads' && value !== 'characters') return;
    if (value === tab) return;
    setTab(value);
    if (value === 'threads') enterThreads();
    else enterCharacters();
  };

  const openCharacter = useCallback(
    (character: CharacterBuild, answer: readonly CharacterBuild[]) => {
      router.push(
        characterAddress({
          league: leagueOfCharacters(answer)?.characterBuilds ?? '',
          account: character.accountName ?? '',
          name: character.characterName ?? '',
        }),
      );
    },
    [router],
  );

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          {state.searchOpen ? (
            <AppBarSearchField
              hint="Search"
              initialText={state.searchText}
              onTextChange={changeSearchText}
              noAutoCapitals
            />
          ) : (
            <IonTitle>{title}</IonTitle>
          )}
          <IonButtons slot="end">
            <IonButton aria-label={state.searchOpen ? 'Close search' : 'Search'} onClick={toggleSearch}>
              <IonIcon slot="icon-only" icon={state.searchOpen ? close : search} aria-hidden="true" />
            </IonButton>
            <IonButton id={menuTriggerId} aria-label="League" title="League" aria-haspopup="menu">
              <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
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
        <IonSegmentView className="build-list-pager" tabIndex={0}>
          <IonSegmentContent id={threadsTabId} className="build-list-tab" role="tabpanel" aria-label="Threads">
            <FutureBody
              snapshot={threads}
              empty={{ isEmpty: (builds) => builds.length === 0, message: NO_BUILDS_MESSAGE }}
            >
              {(builds) => (
                <ThreadRows
                  builds={builds}
                  searchText={state.searchText}
                  onTap={openBuildView}
                  onLongPress={openThreadOnForum}
                />
              )}
            </FutureBody>
          </IonSegmentContent>
          <IonSegmentContent id={charactersTabId} className="build-list-tab" role="tabpanel" aria-label="Characters">
            {state.leagues.length === 0 ? (
              <CenteredProgress />
            ) : (
              <FutureBody
                snapshot={characters}
                empty={{ isEmpty: (list) => list.length === 0, message: NO_CHARACTERS_MESSAGE }}
              >
                {(list) => <CharacterRows characters={list} searchText={state.searchText} onTap={openCharacter} />}
              </FutureBody>
            )}
          </IonSegmentContent>
        </IonSegmentView>
      </IonContent>
      <LeagueMenu triggerId={menuTriggerId} leagues={state.leagues} onSelect={selectLeague} />
    </>
  );
}
