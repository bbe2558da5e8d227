// The favourites: the builds in the saved-builds file, oldest first. A tap opens a build in the
// thread viewer, a long press opens its thread on the game forum in the device's browser. The file
// is read again each time the screen comes into view, so a change made in the viewer shows at once.
import { IonContent, IonHeader, IonRippleEffect, IonTitle, IonToolbar } from '@ionic/react';
import { memo, useRef, useState } from 'react';
import type { PointerEvent, ReactNode } from 'react';
import type { Build } from '../data/Build.ts';
import { favBuilds, inSavedBuildsOrder } from '../data/savedBuilds.ts';
import { BackButton } from '../navigation/BackButton.tsx';
import { openThreadOnForum } from '../navigation/openOnForum.ts';
import { FAVOURITES_PATH } from '../navigation/routes.ts';
import { useOpenBuildView } from '../navigation/useOpenBuildView.ts';
import { useScreenLocation } from '../navigation/useScreenLocation.ts';
import { FutureBody } from '../ui/FutureBody.tsx';
import { shownText } from '../ui/shownText.ts';
import { useDrawnInBatches } from '../ui/useDrawnInBatches.ts';
import { useFuture } from '../ui/useFuture.ts';
import { useLongPress } from '../ui/useLongPress.ts';
import { usePageLifecycle } from '../ui/usePageLifecycle.ts';
import './favourites.css';

export const NO_SAVED_BUILDS_MESSAGE = 'You have no saved builds.';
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
  const snapshot = useFuture(reading);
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
          <FutureBody
            snapshot={snapshot}
            empty={{ isEmpty: (builds) => builds.length === 0, message: NO_SAVED_BUILDS_MESSAGE }}
          >
            {(builds) => <SavedBuilds builds={builds} />}
          </FutureBody>
        </div>
      </IonContent>
    </>
  );
}

/** Rows drawn together, and skipped together while far from the screen (favourites.css). */
const ROWS_PER_CHUNK = 100;

function SavedBuilds({ builds }: { readonly builds: readonly Build[] }): ReactNode {
  const openBuildView = useOpenBuildView();
  // A file of a hundred thousand builds is drawn a batch per frame, in chunks of rows: a new batch
  // renders only the chunks it adds to, however many are drawn already.
  const drawn = useDrawnInBatches(builds);
  const chunks: ReactNode[] = [];
  for (let start = 0; start < drawn; start += ROWS_PER_CHUNK) {
    chunks.push(
      <SavedBuildChunk
        key={start}
        builds={builds}
        start={start}
        end={Math.min(drawn, start + ROWS_PER_CHUNK)}
        onTap={openBuildView}
        onLongPress={openThreadOnForum}
      />,
    );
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
  readonly onTap: (build: Build) => void;
  readonly onLongPress: (build: Build) => void;
}

/** The rows from `start` to `end`, a divider above each row but the very first. */
const SavedBuildChunk = memo(function SavedBuildChunk({
  builds,
  start,
  end,
  onTap,
  onLongPress,
}: SavedBuildChunkProps): ReactNode {
  const rows: ReactNode[] = [];
  for (let index = start; index < end; index += 1) {
    const build = builds[index];
    if (build !== undefined)
      rows.push(
        <SavedBuildRow key={index} build={build} divided={index > 0} onTap={onTap} onLongPress={onLongPress} />,
      );
  }
  return <div className="saved-build-chunk">{rows}</div>;
});

interface SavedBuildRowProps {
  readonly build: Build;
  readonly divided: boolean;
  readonly onTap: (build: Build) => void;
  readonly onLongPress: (build: Build) => void;
}

const SavedBuildRow = memo(function SavedBuildRow({
  build,
  divided,
  onTap,
  onLongPress,
}: SavedBuildRowProps): ReactNode {
  const press = useLongPress(
    () => onTap(build),
    () => onLongPress(build),
  );
  // The ink is made at the row's first press, before it shows (a tenth of a second later): made
  // with every row, it was most of the work of drawing a batch of a long list.
  const [inked, setInked] = useState(false);
  const onPointerDown = (event: PointerEvent): void => {
    setInked(true);
    press.onPointerDown(event);
  };
  return (
    <>
      {divided && <hr className="accent-divider" />}
      <button type="button" className="saved-build ion-activatable" {...press} onPointerDown={onPointerDown}>
        {shownText(build.title ?? '')}
        {inked && <IonRippleEffect />}
      </button>
    </>
  );
});
