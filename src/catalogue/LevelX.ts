import { theBox } from '../import.ts';
import { Observable } from '../shell/observable.ts';

/** The player's level, mirrored from the box key "level2021". */
export class LevelX {
  readonly level = new Observable<number>(theBox.get('level2021', 0));

  setLevel(n: number): void {
    theBox.put('level2021', n);
    this.level.value = n;
  }
}
