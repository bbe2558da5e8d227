// The app bar's back arrow, named "Back" on every screen. It pops the top screen, or leads home
// when the screen was opened from an address.
import type { ReactNode } from 'react';
import { IonBackButton, IonButtons } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

export function BackButton(): ReactNode {
  return (
    <IonButtons slot="start">
      <IonBackButton defaultHref="/" icon={arrowBack} text="" aria-label="Back" />
    </IonButtons>
  );
}
