import { setupIonicReact } from '@ionic/react';

/*
 * The one door to Ionic's components. Ionic is set up by the first screen that imports from
 * here, not at start: the launch screen and the home tabs use none of it, and its set-up code
 * would more than half again the first screen's download.
 */
setupIonicReact({ mode: 'ios', swipeBackEnabled: false });

export { IonActionSheet, IonAlert, IonDatetime, IonModal, IonRefresher, IonRefresherContent } from '@ionic/react';
