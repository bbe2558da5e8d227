// A screen still to come: its app bar with the back arrow, and the values it was opened with.
import type { ReactNode } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from './BackButton.tsx';

export function PlaceholderScreen({ title, values }: { readonly title: string; readonly values: readonly string[] }): ReactNode {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ul className="placeholder-values">
          {values.map((value, index) => (
            <li key={index}>{value}</li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}
