/*
 * Renders one settings row around a drop-down whose value the caller owns. A choice goes out
 * through onChoose, and the row changes when the caller passes the new value and subtitle back.
 */
import { IonItem, IonLabel } from '../controls/ionic/IonList.ts';
import { IonSelect, IonSelectOption } from '../controls/ionic/IonSelect.ts';

/** A settings row: title, the current choice below it, and a drop-down at its end. */
export function SelectRow<T extends string | number>({ title, subtitle, testId, value, options, onChoose }: {
  title: string;
  subtitle: string;
  testId: string;
  value: T;
  /**
   * Pairs of value and label. The value is also the React key, so it must be unique.
   */
  options: readonly (readonly [T, string])[];
  onChoose: (value: T) => void;
}) {
  // Settings finds open drop-downs by their popover element, so changing the interface here would
  // break its closing of them.
  return (
    <IonItem>
      <IonLabel>
        <h2>{title}</h2>
        <p>{subtitle}</p>
      </IonLabel>
      <IonSelect slot="end" className="setting-select" justify="end" aria-label={title} data-testid={testId} value={value} interface="popover" onIonChange={(e) => onChoose(e.detail.value as T)}>
        {options.map(([option, label]) => (
          <IonSelectOption key={option} value={option}>
            {label}
          </IonSelectOption>
        ))}
      </IonSelect>
    </IonItem>
  );
}
