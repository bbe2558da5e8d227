// The help screen: six fixed paragraphs on the app's gestures, a divider after the third.
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { BackButton } from '../navigation/BackButton.tsx';
import './help.css';

/**
 * Order matters here: the page cuts this list at index 3, so entries 0 to 2 stand above the
 * divider and the rest below it. Putting a paragraph in among the first three pushes the third one
 * under the divider unless both slice calls change too. Each text is also its own React key, so
 * within each part no two may be the same.
 */
export const HELP_PARAGRAPHS = [
  'You can search builds by one or multiple tags. To search by one tag simply tap the tag you want to visualize builds for',
  'To search by multiple tags, long press each tab you are interested in and then tap the Arrow forward floating button to visualize builds',
  'Using the search icon button you can look for tags you are interested in, while keeping the current ones you have selected',
  'When looking for builds you can long press a build title to open your browser at that forum thread. Tapping a build title will open the forum thread using a phone adapted design',
  'All builds are gathered from the Path of Exile forums, new tags are added weekly (or daily if needed). All builds are only for the most recent version of the game',
  'You can also save builds to your favourites list. You can check all your saved favourites builds on the main page (tapping the little heart icon)',
] as const;

export default function Help(): ReactNode {
  // The content's own vertical scrolling is off, so any scrolling of long text has to come from
  // the column inside it.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>Help</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="help-column">
          {HELP_PARAGRAPHS.slice(0, 3).map((text) => (
            <p key={text}>{text}</p>
          ))}
          <hr />
          {HELP_PARAGRAPHS.slice(3).map((text) => (
            <p key={text}>{text}</p>
          ))}
        </div>
      </IonContent>
    </>
  );
}
