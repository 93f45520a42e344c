/*
 * Holds the day or night theme and mirrors it into `ThemeInfo`. A stored type is applied through
 * `setCurrentType`, which also writes it back and notifies. Setters return without waiting for
 * storage, and a failed write is only logged.
 */
import { ThemeInfo } from '../holders';
import { LocalStorage } from '../LocalStorage';
import { darkTheme, lightTheme, type ThemeData, ThemeType, themeTypeOf } from '../theme/ThemeData';
import { ChangeNotifier, loadStored, logFailure } from './ChangeNotifier';

/** Day or night, kept across starts under "themeType". */
export class ThemeModel extends ChangeNotifier {
  themeData: ThemeData = lightTheme;
  currentType: ThemeType = ThemeType.light;
  readonly ready: Promise<void>;
  private changed = false;

  constructor() {
    super();
    this.ready = loadStored(
      'themeType',
      () => this.changed,
      (text) => {
        if (text !== null) {
          const type = themeTypeOf(text);
          if (type === null) throw new Error(`not a theme type: ${JSON.stringify(text)}`);
          this.setCurrentType(type);
        }
        // Runs even when nothing is stored: this moves `ThemeInfo.currentType` from null to light.
        // After a stored type it is the second notification, the first having come from
        // `setCurrentType`.
        this.update();
      },
    );
  }

  setCurrentType(type: ThemeType): void {
    this.changed = true;
    this.currentType = type;
    logFailure('themeType', LocalStorage.set('themeType', String(type)));
    this.themeData = type === ThemeType.dark ? darkTheme : lightTheme;
    this.update();
  }

  reverseCurrentType(): void {
    this.setCurrentType(this.currentType === ThemeType.dark ? ThemeType.light : ThemeType.dark);
  }

  update(): void {
    ThemeInfo.themeData = this.themeData;
    ThemeInfo.currentType = this.currentType;
    this.notifyListeners();
  }
}
