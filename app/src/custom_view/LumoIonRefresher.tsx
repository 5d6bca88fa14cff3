import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { IonRefresher, IonRefresherContent } from '../common/ionic';

// The refresher looks for its content element as it connects, so that element is defined first.
defineContent();

/** Ionic's refresher in a LumoRefresher's content element, whose marked scroll host it follows. */
export function LumoIonRefresher({ onRefresh }: { onRefresh(done: () => void): void }) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={(event) => onRefresh(() => void event.detail.complete())}>
      <IonRefresherContent pullingText="下拉刷新" refreshingText="正在刷新…" />
    </IonRefresher>
  );
}
