// The favourites: the builds in the saved-builds file, oldest first. A tap opens a build in the
// thread viewer, a long press opens its thread on the game forum in the device's browser, and a row
// swiped aside (or its "Remove" button) takes the build out of the file, with "Undo" for a while.
// The file is read again each time the screen comes into view, so a change made in the viewer
// shows at once.
import { memo, useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { IonContent, IonHeader, IonRippleEffect, IonTitle, IonToolbar } from '@ionic/react';
import { usePageLifecycle } from '../platform/ui/usePageLifecycle.ts';
import type { Build } from '../data/Build.ts';
import { favBuilds, inSavedBuildsOrder, putBackSavedThread, removeSavedThread } from '../data/savedBuilds.ts';
import type { SavedBuildRemoval } from '../data/savedBuildRemoval.ts';
import { withoutThread } from '../data/savedBuildRemoval.ts';
import { describeFailure } from '../platform/conversion.ts';
import { useOpenBuildView } from '../build_view/openBuildView.ts';
import { forumThreadAddress, launchURL } from '../build_list/buildList.ts';
import { BackButton } from '../platform/ui/BackButton.tsx';
import { FutureBody } from '../platform/ui/FutureBody.tsx';
import { useFuture } from '../platform/ui/useFuture.ts';
import type { FutureSnapshot } from '../platform/ui/useFuture.ts';
import { useLongPress } from '../platform/ui/useLongPress.ts';
import { useScreenLocation } from '../platform/ui/useScreenLocation.ts';
import { shownText } from '../platform/ui/shownText.ts';
import { useDrawnInBatches } from '../platform/ui/useDrawnInBatches.ts';
import { FAVOURITES_PATH } from '../routes.ts';
import { keepShownBuilds } from './keepShownBuilds.ts';
import { foldAway, slide, unfold } from './rowMotion.ts';
import type { SnackbarNote } from './UndoSnackbar.tsx';
import { UndoSnackbar } from './UndoSnackbar.tsx';
import { useSwipeAway } from './useSwipeAway.ts';
import './favourites.css';

export const NO_SAVED_BUILDS_MESSAGE = 'You have no saved builds.';
export const BUILD_REMOVED_MESSAGE = 'Build removed';
export const SAVED_BUILDS_EXPLANATION =
  'You can view all your saved builds here. It is possible for a build to be out of sync (when the author updates the title for example or deleting a thread on the PoE forums). If you experience problems just remove and add the build again.';

// Queued behind any heart press still writing, so the list shows what that press left.
const readSavedBuilds = (): Promise<Build[]> => inSavedBuildsOrder(favBuilds);

/** Keyed by the visit: each push starts from the progress indicator, even where the stack reuses the page. */
export default function Favourites(): ReactNode {
  const visit = useScreenLocation(FAVOURITES_PATH);
  return <SavedBuildsScreen key={visit.key} />;
}

function SavedBuildsScreen(): ReactNode {
  const [reading, setReading] = useState(readSavedBuilds);
  // The first entry may come before this lazily loaded content is there to hear it: hence the read above.
  const body = useRef<HTMLDivElement>(null);
  usePageLifecycle(body, 'ionViewWillEnter', () => setReading(readSavedBuilds()));
  const snapshot = useFuture<readonly Build[]>(reading);
  const read = snapshot.status === 'done' ? snapshot.value : undefined;
  // The list as removals and their undoing left the file, drawn until the next read.
  const [edited, setEdited] = useState<{ readonly of: readonly Build[]; readonly builds: readonly Build[] }>();
  const shown = edited !== undefined && edited.of === read ? edited.builds : read;
  const drawn: FutureSnapshot<readonly Build[]> = snapshot.status === 'done' && shown !== undefined ? { ...snapshot, value: shown } : snapshot;
  const now = useRef({ read, shown });
  useLayoutEffect(() => {
    now.current = { read, shown };
  });

  const [note, setNote] = useState<SnackbarNote>();
  const notes = useRef(0);
  const tell = useCallback((message: string, onUndo?: () => void, takeFocus = false) => {
    notes.current += 1;
    setNote({ serial: notes.current, message, ...(onUndo === undefined ? {} : { onUndo }), takeFocus });
  }, []);
  const closeNote = useCallback((closing: SnackbarNote) => setNote((current) => (current === closing ? undefined : current)), []);

  // Each change of the file is numbered in the order written: one drawn late never covers a newer one.
  const changes = useRef(0);
  const drawnChange = useRef(0);
  const [arriving] = useState(arrivingRows);
  const showFile = useCallback((builds: readonly Build[], change: number, focus?: Build) => {
    const { read: of, shown: before } = now.current;
    if (of === undefined || change < drawnChange.current) return;
    drawnChange.current = change;
    const next = keepShownBuilds(before ?? [], builds);
    const had = new Set(before);
    arriving.expect(
      next.filter((build) => !had.has(build)),
      focus,
    );
    setEdited({ of, builds: next });
  }, [arriving]);

  const putBack = useCallback(
    async (removal: SavedBuildRemoval, takeFocus: boolean) => {
      try {
        const { builds, change } = await inSavedBuildsOrder(async () => ({ builds: await putBackSavedThread(removal), change: (changes.current += 1) }));
        showFile(builds, change, takeFocus ? removal.entries[0]?.build : undefined);
      } catch (error) {
        tell(describeFailure(error));
      }
    },
    [showFile, tell],
  );

  const onRemove = useCallback(
    async (build: Build, takeFocus: boolean): Promise<(() => void) | undefined> => {
      try {
        const { removal, builds, change } = await inSavedBuildsOrder(async () => ({ ...(await removeSavedThread(build.threadId)), change: (changes.current += 1) }));
        // Gone from the file already (the heart of another screen): "Undo" puts back the rows that were shown.
        const taken = removal.entries.length > 0 ? removal : withoutThread(now.current.shown ?? [], build.threadId).removal;
        return () => {
          showFile(builds, change);
          tell(BUILD_REMOVED_MESSAGE, () => void putBack(taken, takeFocus), takeFocus);
        };
      } catch (error) {
        // Nothing was written: the row comes back, and the failure's text says why.
        tell(describeFailure(error));
        return undefined;
      }
    },
    [showFile, tell, putBack],
  );

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>Saved Builds</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {/* While a new read runs, the last list stays on screen, marked busy. */}
        <div ref={body} className="saved-builds-body" aria-busy={snapshot.status === 'waiting' || snapshot.waiting}>
          <FutureBody snapshot={drawn} isEmpty={(builds) => builds.length === 0} emptyMessage={NO_SAVED_BUILDS_MESSAGE}>
            {(builds) => <SavedBuilds builds={builds} read={read ?? builds} onRemove={onRemove} arriving={arriving} />}
          </FutureBody>
        </div>
        <UndoSnackbar note={note} onClose={closeNote} />
      </IonContent>
    </>
  );
}

/** Rows drawn together, and skipped together while far from the screen (favourites.css). */
const ROWS_PER_CHUNK = 100;

/** Rows put back (or new in the file) that unfold as they first appear, and the one to take the focus. */
interface ArrivingRows {
  readonly expect: (builds: readonly Build[], focus: Build | undefined) => void;
  /** Asked once by each row as it first appears. */
  readonly claim: (build: Build) => { readonly unfold: boolean; readonly focus: boolean };
}

function arrivingRows(): ArrivingRows {
  const rows = new Set<Build>();
  let focused: Build | undefined;
  return {
    expect(builds, focus) {
      for (const build of builds) rows.add(build);
      focused = focus;
    },
    claim(build) {
      const focus = focused === build;
      if (focus) focused = undefined;
      return { unfold: rows.delete(build), focus };
    },
  };
}

/** What every row asks of the screen. */
interface RowActions {
  readonly onTap: (build: Build) => void;
  readonly onLongPress: (build: Build) => void;
  /** Takes the build out of the file; gives, once written, what to do once the row has folded away, or nothing when it stays. */
  readonly onRemove: (build: Build, takeFocus: boolean) => Promise<(() => void) | undefined>;
  readonly arriving: ArrivingRows;
}

// A row's key is its record, which stays the same for as long as the entry is shown.
const rowKeys = new WeakMap<Build, number>();
let nextRowKey = 0;
function rowKey(build: Build): number {
  let key = rowKeys.get(build);
  if (key === undefined) {
    nextRowKey += 1;
    key = nextRowKey;
    rowKeys.set(build, key);
  }
  return key;
}

interface SavedBuildsProps {
  readonly builds: readonly Build[];
  /** The list as the last read gave it, before any removal here. */
  readonly read: readonly Build[];
  readonly onRemove: RowActions['onRemove'];
  readonly arriving: ArrivingRows;
}

function SavedBuilds({ builds, read, onRemove, arriving }: SavedBuildsProps): ReactNode {
  const openBuildView = useOpenBuildView();
  // The game forum's own page, not the phone-adapted copy; asked first whether the device can open it.
  const openForumThread = useCallback((build: Build) => {
    const address = forumThreadAddress(build.threadId);
    if (address !== undefined) void launchURL(address).catch(() => undefined);
  }, []);
  const actions = useMemo<RowActions>(() => ({ onTap: openBuildView, onLongPress: openForumThread, onRemove, arriving }), [openBuildView, openForumThread, onRemove, arriving]);
  // A file of a hundred thousand builds is drawn a batch per frame, in chunks of rows: a new batch
  // renders only the chunks it adds to, however many are drawn already. The batches follow the
  // list as read, so that a removal doesn't start them again from the top (and lose the place).
  const drawnOfRead = useDrawnInBatches(read);
  const drawn = drawnOfRead >= read.length ? builds.length : Math.min(drawnOfRead, builds.length);
  const chunks: ReactNode[] = [];
  for (let start = 0; start < drawn; start += ROWS_PER_CHUNK) {
    chunks.push(<SavedBuildChunk key={start} builds={builds} start={start} end={Math.min(drawn, start + ROWS_PER_CHUNK)} actions={actions} />);
  }
  return (
    <div className="saved-builds">
      <p className="saved-builds-explanation">{SAVED_BUILDS_EXPLANATION}</p>
      <hr className="accent-divider" />
      {chunks}
    </div>
  );
}

interface SavedBuildChunkProps {
  readonly builds: readonly Build[];
  readonly start: number;
  readonly end: number;
  readonly actions: RowActions;
}

/** The rows from `start` to `end`, a divider above each row but the very first. */
const SavedBuildChunk = memo(function SavedBuildChunk({ builds, start, end, actions }: SavedBuildChunkProps): ReactNode {
  const rows: ReactNode[] = [];
  for (let index = start; index < end; index += 1) {
    const build = builds[index];
    if (build !== undefined) rows.push(<SavedBuildRow key={rowKey(build)} build={build} divided={index > 0} actions={actions} />);
  }
  return <div className="saved-build-chunk">{rows}</div>;
});

interface SavedBuildRowProps {
  readonly build: Build;
  readonly divided: boolean;
  readonly actions: RowActions;
}

const SavedBuildRow = memo(function SavedBuildRow({ build, divided, actions }: SavedBuildRowProps): ReactNode {
  const row = useRef<HTMLDivElement>(null);
  const surface = useRef<HTMLDivElement>(null);
  const removeButton = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  const [removing, setRemoving] = useState(false);
  const press = useLongPress(
    () => actions.onTap(build),
    () => actions.onLongPress(build),
  );

  // A row put back unfolds into its place; put back from the keyboard, it takes the focus again.
  useLayoutEffect(() => {
    const arrival = actions.arriving.claim(build);
    if (arrival.unfold && row.current !== null) void unfold(row.current);
    if (arrival.focus) removeButton.current?.focus();
  }, [build, actions]);

  // The list change waiting for the fold: drawn at once should the row go before the fold ends.
  const waiting = useRef<{ done: (() => void) | undefined }>({ done: undefined });
  useEffect(() => {
    const held = waiting.current;
    return () => {
      const done = held.done;
      held.done = undefined;
      done?.();
    };
  }, []);

  const takeAway = async (direction: -1 | 1, offset: number, takeFocus: boolean): Promise<void> => {
    const element = surface.current;
    if (removing || element === null) return;
    setRemoving(true);
    const width = element.getBoundingClientRect().width;
    const [done] = await Promise.all([actions.onRemove(build, takeFocus), slide(element, offset, direction * width)]);
    if (done === undefined) {
      await slide(element, direction * width, 0);
      setRemoving(false);
      return;
    }
    waiting.current.done = done;
    if (row.current !== null) await foldAway(row.current);
    waiting.current.done = undefined;
    done();
  };
  useSwipeAway(surface, (direction, offset) => void takeAway(direction, offset, false), !removing);

  return (
    <div ref={row} className="saved-build-row">
      {divided && <hr className="accent-divider" />}
      <div className="saved-build-item">
        {/* What a swipe uncovers: the same word at either side, whichever way the row goes. */}
        <div className="saved-build-behind" aria-hidden="true">
          <RemoveIcon />
          <span>Remove</span>
          <span className="saved-build-behind-gap" />
          <span>Remove</span>
          <RemoveIcon />
        </div>
        <div ref={surface} className="saved-build-surface">
          <button type="button" id={titleId} className="saved-build ion-activatable" {...press}>
            {shownText(build.title ?? '')}
            <IonRippleEffect />
          </button>
          {/* The swipe's equivalent for the keyboard, screen readers and a single tap. */}
          <button
            ref={removeButton}
            type="button"
            className="saved-build-remove ion-activatable"
            aria-label="Remove"
            aria-describedby={titleId}
            disabled={removing}
            onClick={() => void takeAway(-1, 0, true)}
          >
            <RemoveIcon />
            <IonRippleEffect type="unbounded" />
          </button>
        </div>
      </div>
    </div>
  );
});

/** The platform's "delete" outline: a bin with its lid. */
function RemoveIcon(): ReactNode {
  return (
    <svg className="remove-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path d="M16 9v10H8V9h8m-1.5-6h-5l-1 1H5v2h14V4h-3.5l-1-1zM18 7H6v12c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7z" />
    </svg>
  );
}
