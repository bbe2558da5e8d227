// The home screen: the tag index as chips, filtered by the search text, selected by long press,
// and the way to the build list, the favourites and the help.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { arrowForward, close, heart, helpOutline, refresh, search } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { startBuildListRequests } from '../../build_list/openingRequests.ts';
import { preloadBuildList, readyBuildListWorkers } from '../../build_list/preloadBuildList.ts';
import { buildListAddress, FAVOURITES_PATH, HELP_PATH } from '../../navigation/routes.ts';
import { useBackCloses } from '../../navigation/useBackCloses.ts';
import { AppBarSearchField } from '../../ui/AppBarSearchField.tsx';
import { FutureBody } from '../../ui/FutureBody.tsx';
import { InlineIcon } from '../../ui/InlineIcon.tsx';
import { useFuture } from '../../ui/useFuture.ts';
import { loadBuildListScreen } from '../screenLoaders.ts';
import { tagIndexOfThisRun } from '../tagIndex.ts';
import { homeHandover } from './homeHandover.ts';
import { createSearchTextStore } from './searchTextStore.ts';
import { defineShowBuildsButton, defineShowBuildsButtonWhenIdle, showBuildsButtonDefined } from './showBuildsButton.ts';
import { TagFlow } from './TagFlow.tsx';
import { toggledSelection } from './toggledSelection.ts';
import { warmUpTextField } from './warmUpTextField.ts';
import './home.css';

export const TAG_INDEX_EMPTY_MESSAGE = 'Unable to retrieve buld tags. Please try again later';

/** Runs `action` once the page around `element` is on screen: Ionic shows its first page only after its transition. */
function whenPageShown(element: Element | null, action: () => void): () => void {
  const page = element?.closest('.ion-page');
  const shown = (): boolean =>
    page !== null &&
    page !== undefined &&
    !page.classList.contains('ion-page-invisible') &&
    !page.classList.contains('ion-page-hidden');
  if (page === null || page === undefined || shown()) {
    action();
    return () => undefined;
  }
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    action();
  });
  observer.observe(page, { attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}

export function MyHomePage(): ReactNode {
  const snapshot = useFuture(tagIndexOfThisRun());
  const [selectedTags, setSelectedTags] = useState<readonly string[]>([]);
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText] = useState(createSearchTextStore);
  const router = useIonRouter();
  // The router object changes with every render; the chips' handlers must not, or every chip
  // would draw again on every keystroke.
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  });
  const selectedRef = useRef(selectedTags);
  useEffect(() => {
    selectedRef.current = selectedTags;
  });

  // The floating button's definition that a press started in an idle moment (see below).
  const idleDefinition = useRef<(() => void) | undefined>(undefined);
  const cancelIdleDefinition = useCallback(() => {
    idleDefinition.current?.();
    idleDefinition.current = undefined;
  }, []);

  // The build list's requests go out with the tap, ahead of its code, page and transition.
  const openBuildList = useCallback(
    (tags: readonly string[]) => {
      cancelIdleDefinition();
      startBuildListRequests(tags);
      routerRef.current.push(buildListAddress(tags));
    },
    [cancelIdleDefinition],
  );
  const openTag = useCallback((tag: string) => openBuildList([tag]), [openBuildList]);
  const toggleTag = useCallback((tag: string) => setSelectedTags((selected) => toggledSelection(selected, tag)), []);
  const openFavourites = useCallback(() => routerRef.current.push(FAVOURITES_PATH), []);
  const openHelp = useCallback(() => routerRef.current.push(HELP_PATH), []);
  const toggleSearch = useCallback(() => {
    searchText.set('');
    setSearchOpen((open) => !open);
  }, [searchText]);
  // Back closes an open search first, as its toggle does; the next back leaves the app.
  const closeSearch = useCallback(() => {
    searchText.set('');
    setSearchOpen(false);
  }, [searchText]);
  useBackCloses(searchOpen, closeSearch);
  const clearSelection = useCallback(() => {
    setSearchOpen(false);
    searchText.set('');
    setSelectedTags([]);
  }, [searchText]);
  // The early home screen stays on top until this one is on screen with what it shows in its
  // place; then this one carries on with what the user did there.
  const content = useRef<HTMLIonContentElement>(null);
  const bodyDrawn = snapshot.status !== 'waiting' || !homeHandover.showsChips();
  useLayoutEffect(() => (bodyDrawn ? whenPageShown(content.current, homeHandover.handOver) : undefined), [bodyDrawn]);
  useEffect(
    () =>
      homeHandover.whenHandedOver((early) => {
        if (early.selectedTags.length > 0) setSelectedTags(early.selectedTags);
        if (early.searchOpened) setSearchOpen(true);
        if (early.scrollTop > 0) void content.current?.scrollToPoint(0, early.scrollTop, 0);
        if (early.opened !== undefined) routerRef.current.push(early.opened);
      }),
    [],
  );

  // Once the home screen is React's, the build list is readied while it is idle.
  useEffect(() => {
    let cancel = (): void => undefined;
    const stop = homeHandover.whenHandedOver(() => {
      cancel = preloadBuildList(loadBuildListScreen);
    });
    return () => {
      stop();
      cancel();
    };
  }, []);

  // The floating button is drawn once its elements are defined: a press starts their definition
  // in the next idle moment (a long press selects a tag half a second later), a selection at once;
  // a tap that opens the build list cancels one not yet started, so its push doesn't pay for it.
  const [showBuildsReady, setShowBuildsReady] = useState(showBuildsButtonDefined);
  const markShowBuildsReady = useCallback(() => setShowBuildsReady(true), []);
  const readyShowBuilds = useCallback(() => {
    // A press may end in a tap that opens the build list: its workers start now, while the finger is down.
    readyBuildListWorkers();
    if (!showBuildsReady && idleDefinition.current === undefined)
      idleDefinition.current = defineShowBuildsButtonWhenIdle(markShowBuildsReady);
  }, [showBuildsReady, markShowBuildsReady]);
  useEffect(() => cancelIdleDefinition, [cancelIdleDefinition]);
  const hasSelection = selectedTags.length > 0;
  useEffect(() => {
    if (hasSelection && !showBuildsReady) defineShowBuildsButton().then(markShowBuildsReady, () => undefined);
  }, [hasSelection, showBuildsReady, markShowBuildsReady]);

  const showBuilds = (): void => {
    if (selectedRef.current.length > 0) openBuildList(selectedRef.current);
  };

  return (
    <IonPage className="home-page">
      <HomeAppBar
        searchOpen={searchOpen}
        hasSelection={hasSelection}
        onFavourites={openFavourites}
        onToggleSearch={toggleSearch}
        onClearSelection={clearSelection}
        onHelp={openHelp}
        onSearchText={searchText.set}
      />
      <IonContent ref={content} onPointerDownCapture={readyShowBuilds}>
        <FutureBody
          snapshot={snapshot}
          empty={{ isEmpty: (tags) => tags.length === 0, message: TAG_INDEX_EMPTY_MESSAGE }}
        >
          {(tags) => (
            <TagFlow
              tags={tags}
              searchText={searchText}
              selectedTags={selectedTags}
              onTap={openTag}
              onLongPress={toggleTag}
            />
          )}
        </FutureBody>
        {hasSelection && showBuildsReady && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton size="small" className="show-builds" aria-label="Show builds" onClick={showBuilds}>
              <IonIcon icon={arrowForward} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </IonPage>
  );
}

interface HomeAppBarProps {
  readonly searchOpen: boolean;
  readonly hasSelection: boolean;
  readonly onFavourites: () => void;
  readonly onToggleSearch: () => void;
  readonly onClearSelection: () => void;
  readonly onHelp: () => void;
  readonly onSearchText: (text: string) => void;
}

// The app bar does not draw again on a keystroke: the field keeps its own text and reports it.
const HomeAppBar = memo(function HomeAppBar(props: HomeAppBarProps): ReactNode {
  const { searchOpen, hasSelection, onFavourites, onToggleSearch, onClearSelection, onHelp, onSearchText } = props;
  const header = useRef<HTMLIonHeaderElement>(null);
  useLayoutEffect(() => {
    const field = searchOpen ? header.current?.querySelector('input') : null;
    if (field) warmUpTextField(field);
  }, [searchOpen]);
  return (
    <IonHeader ref={header}>
      <IonToolbar>
        {searchOpen ? (
          <AppBarSearchField hint="Search tags" onTextChange={onSearchText} />
        ) : (
          <IonTitle>Builds Index</IonTitle>
        )}
        <IonButtons slot="end">
          <IonButton aria-label="Favourites" onClick={onFavourites}>
            <InlineIcon slot="icon-only" icon={heart} />
          </IonButton>
          <IonButton aria-label={searchOpen ? 'Close search' : 'Search'} onClick={onToggleSearch}>
            <InlineIcon slot="icon-only" icon={searchOpen ? close : search} />
          </IonButton>
          {hasSelection && (
            <IonButton aria-label="Clear selection" onClick={onClearSelection}>
              <InlineIcon slot="icon-only" icon={refresh} />
            </IonButton>
          )}
          <IonButton aria-label="Help" onClick={onHelp}>
            <InlineIcon slot="icon-only" icon={helpOutline} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
});
