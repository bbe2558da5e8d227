// The thread viewer: the builds-index service's phone-adapted copy of a forum thread, shown in a
// sandboxed frame below the app bar, and the heart that saves the build or removes it.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, NavContext } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import { useContext, useEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import type { Build } from '../data/Build.ts';
import { BackButton } from '../navigation/BackButton.tsx';
import { BUILD_VIEW_PATH, buildOfViewAddress, HOME_PATH } from '../navigation/routes.ts';
import { useScreenLocation } from '../navigation/useScreenLocation.ts';
import { CenteredText } from '../ui/FutureBody.tsx';
import { ThreadFrame } from './ThreadFrame.tsx';
import { useFavourite } from './useFavourite.ts';
import { useViewerHistory } from './useViewerHistory.ts';
import './buildView.css';

export const NO_BUILD_MESSAGE = "This build can't be shown. Go back and open it again.";

export default function BuildViewPage(): ReactNode {
  const location = useScreenLocation(BUILD_VIEW_PATH);
  const build = useMemo(() => buildOfViewAddress(location.search), [location.search]);
  if (build?.threadId === undefined) return <ViewerWithoutBuild />;
  // Keyed by the history entry: every push starts from the outlined heart and a fresh page load.
  return <BuildView key={location.key} viewerKey={location.key} build={build} threadId={build.threadId} />;
}

function ViewerAppBar({
  children,
  onBack,
}: {
  readonly children?: ReactNode;
  readonly onBack?: () => void;
}): ReactNode {
  return (
    <IonHeader>
      <IonToolbar>
        <BackButton onBack={onBack} />
        <IonTitle>View Build</IonTitle>
        <IonButtons slot="end">{children}</IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

function ViewerWithoutBuild(): ReactNode {
  return (
    <>
      <ViewerAppBar />
      <IonContent scrollY={false}>
        <CenteredText>{NO_BUILD_MESSAGE}</CenteredText>
      </IonContent>
    </>
  );
}

interface BuildViewProps {
  readonly viewerKey: string;
  readonly build: Build;
  readonly threadId: bigint;
}

function BuildView({ viewerKey, build, threadId }: BuildViewProps): ReactNode {
  const { saved, _saveBuildFavorite } = useFavourite(build, threadId);
  const body = useRef<HTMLIonContentElement>(null);
  // The back arrow leaves past whatever entries the framed page added to the history.
  const router = useContext(NavContext);
  const back = useViewerHistory(body, viewerKey, () => router.goBack(HOME_PATH));
  return (
    <>
      <ViewerAppBar onBack={back}>
        <FavouriteButton saved={saved} onPress={_saveBuildFavorite} />
      </ViewerAppBar>
      <IonContent ref={body} scrollY={false}>
        <ThreadFrame threadId={threadId} />
      </IonContent>
    </>
  );
}

function FavouriteButton({ saved, onPress }: { readonly saved: boolean; readonly onPress: () => void }): ReactNode {
  const button = useRef<HTMLIonButtonElement>(null);
  // IonButton copies aria attributes to its inner button only from the attribute, and React's
  // wrapper writes later changes as a property: so the attribute is set here.
  useEffect(() => {
    button.current?.setAttribute('aria-pressed', String(saved));
  }, [saved]);
  return (
    <IonButton ref={button} aria-label="Favourite" aria-pressed={saved} onClick={onPress}>
      <IonIcon slot="icon-only" icon={saved ? heart : heartOutline} aria-hidden="true" />
    </IonButton>
  );
}
