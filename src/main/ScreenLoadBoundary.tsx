// What a screen shows when its code couldn't be loaded (offline with a file missing from the cache,
// a portal's page in place of a script, or an old page asking for files a new version replaced):
// the app bar with its back arrow, a plain message, and a button to reload. When a new version is
// the cause, the page reloads on it by itself, once. Other errors are not this boundary's business.
import { IonButton, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { BackButton } from '../navigation/BackButton.tsx';
import { reloadForNewVersion } from '../platform/reloadForNewVersion.ts';
import './screenLoadBoundary.css';

/** A screen's code failed to load; its cause is what the browser said. */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super("A screen's code couldn't be loaded", { cause });
    this.name = 'ScreenLoadError';
  }
}

interface ScreenLoadBoundaryState {
  readonly failed: boolean;
}

export class ScreenLoadBoundary extends Component<{ readonly children: ReactNode }, ScreenLoadBoundaryState> {
  override state: ScreenLoadBoundaryState = { failed: false };

  static getDerivedStateFromError(error: unknown): ScreenLoadBoundaryState | null {
    return error instanceof ScreenLoadError ? { failed: true } : null;
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof ScreenLoadError) void reloadForNewVersion();
  }

  override render(): ReactNode {
    return this.state.failed ? <ScreenLoadFailure /> : this.props.children;
  }
}

function ScreenLoadFailure(): ReactNode {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="screen-load-failure" role="alert">
          <p className="message">This screen couldn&apos;t be loaded.</p>
          <p>Check your internet connection, then reload the app.</p>
          <IonButton onClick={() => window.location.reload()}>Reload</IonButton>
        </div>
      </IonContent>
    </>
  );
}
