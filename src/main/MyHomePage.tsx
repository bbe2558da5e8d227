// The home screen: the tag index as chips, filtered by the search text, selected by long press,
// and the way to the build list, the favourites and the help.
import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonFab, IonFabButton, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import { arrowForward, close, heart, helpOutline, refresh, search } from 'ionicons/icons';
import { tagIndexOfThisRun } from './tagIndex.ts';
import { TagChip } from './TagChip.tsx';
import { useFuture } from '../platform/ui/useFuture.ts';
import { FutureBody } from '../platform/ui/FutureBody.tsx';
import { buildListAddress, FAVOURITES_PATH, HELP_PATH } from '../routes.ts';
import './home.css';

/**
 * For an index that loaded with no tags at all. The emptiness test gets the unfiltered list, so a
 * search that matches nothing gives an empty group of chips, not this message.
 */
export const TAG_INDEX_EMPTY_MESSAGE = 'Unable to retrieve buld tags. Please try again later';

/** The filter: lower-case substring match, applied only while there is search text. */
export function filterTags(tags: readonly string[], searchText: string): readonly string[] {
  // Hands back the same array, not a copy. The text isn't trimmed, so a lone space already
  // filters, keeping just the tags that contain one.
  if (searchText === '') return tags;
  // Both sides are lowered, so "AR" finds "Arc" as well as "Spark"; the order of the tags is kept.
  const needle = searchText.toLowerCase();
  return tags.filter((tag) => tag.toLowerCase().includes(needle));
}

/**
 * Builds a new array and leaves the old one untouched, so React sees a changed state. A tag added
 * again goes to the end: toggling "a" in [a, b] gives [b], and once more gives [b, a].
 */
export function toggledSelection(selectedTags: readonly string[], tag: string): readonly string[] {
  return selectedTags.includes(tag) ? selectedTags.filter((selected) => selected !== tag) : [...selectedTags, tag];
}

export function MyHomePage(): ReactNode {
  const snapshot = useFuture(tagIndexOfThisRun());
  // Holds the tag texts, not positions, so a selected tag that the search hides stays selected and
  // is still passed on by showBuilds.
  const [selectedTags, setSelectedTags] = useState<readonly string[]>([]);
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const router = useIonRouter();

  // These callbacks keep their identity while the router object does, so the memoised chips can
  // skip rendering when only other state changes.
  const openBuildList = useCallback((tags: readonly string[]) => router.push(buildListAddress(tags)), [router]);
  const openTag = useCallback((tag: string) => openBuildList([tag]), [openBuildList]);
  // The updater form works from the latest selection, which is why the dependency list can be
  // empty.
  const toggleTag = useCallback((tag: string) => setSelectedTags((selected) => toggledSelection(selected, tag)), []);

  const toggleSearch = (): void => {
    // Closing also drops the text; otherwise the chips would stay filtered with no field in view
    // to explain it. The selection is kept.
    if (searchOpen) setSearchText('');
    setSearchOpen(!searchOpen);
  };
  const clearSelection = (): void => {
    setSearchOpen(false);
    setSearchText('');
    setSelectedTags([]);
  };
  const showBuilds = (): void => {
    // The button that calls this is drawn under the same condition; the check here keeps an empty
    // selection from ever reaching the address.
    if (selectedTags.length > 0) openBuildList(selectedTags);
  };

  // Filtering runs during render, so a keystroke shows its result at once. A chip's key joins its
  // place in the filtered list to its tag, which keeps two equal tags apart.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {searchOpen ? (
            <div className="search-field">
              <IonIcon icon={search} aria-hidden="true" />
              <input
                type="text"
                aria-label="Search tags"
                placeholder="Search tags"
                autoFocus
                value={searchText}
                onChange={(event) => setSearchText(event.target.value)}
              />
            </div>
          ) : (
            <IonTitle>Builds Index</IonTitle>
          )}
          <IonButtons slot="end">
            <IonButton aria-label="Favourites" onClick={() => router.push(FAVOURITES_PATH)}>
              <IonIcon slot="icon-only" icon={heart} />
            </IonButton>
            <IonButton aria-label={searchOpen ? 'Close search' : 'Search'} onClick={toggleSearch}>
              <IonIcon slot="icon-only" icon={searchOpen ? close : search} />
            </IonButton>
            {selectedTags.length > 0 && (
              <IonButton aria-label="Clear selection" onClick={clearSelection}>
                <IonIcon slot="icon-only" icon={refresh} />
              </IonButton>
            )}
            <IonButton aria-label="Help" onClick={() => router.push(HELP_PATH)}>
              <IonIcon slot="icon-only" icon={helpOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <FutureBody snapshot={snapshot} isEmpty={(tags) => tags.length === 0} emptyMessage={TAG_INDEX_EMPTY_MESSAGE}>
          {(tags) => (
            <div className="tag-flow" role="group" aria-label="Tags">
              {filterTags(tags, searchText).map((tag, index) => (
                <TagChip key={`${index}:${tag}`} tag={tag} selected={selectedTags.includes(tag)} onTap={openTag} onLongPress={toggleTag} />
              ))}
            </div>
          )}
        </FutureBody>
        {selectedTags.length > 0 && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton size="small" className="show-builds" aria-label="Show builds" onClick={showBuilds}>
              <IonIcon icon={arrowForward} />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </IonPage>
  );
}
