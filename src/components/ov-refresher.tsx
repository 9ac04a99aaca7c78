import { IonRefresher, IonRefresherContent } from './ionic-later';

export interface OvRefresherProps {
  /** The refresh; the spinner stays until it settles, whether it succeeds or fails. */
  onRefresh: () => unknown;
}

/** Pull to refresh for the page's content; place it first inside `IonContent`. */
export function OvRefresher({ onRefresh }: OvRefresherProps) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(e) => {
        void Promise.resolve()
          .then(onRefresh)
          .catch(() => {})
          .finally(() => e.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
