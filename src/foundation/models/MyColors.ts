/*
 * Holds the chosen colour scheme and mirrors it into `ColorInfo`. Construction starts the stored
 * read and publishes the defaults meanwhile; a stored type then takes the same path as a caller's
 * choice, through `setColor`, and so is written back as well. The holder is filled before
 * listeners run, so they find it up to date.
 */
import { ColorInfo } from '../holders';
import { LocalStorage } from '../LocalStorage';
import { ColorType, colorList, colorTypeOf, type MyColor } from '../theme/colors';
import { ChangeNotifier, loadStored } from './ChangeNotifier';

/** The colour scheme, kept across starts under "mainColor". */
export class MyColors extends ChangeNotifier {
  /** The four schemes, in `ColorType` order. */
  static readonly colorList = colorList;

  colorType: ColorType = ColorType.none;
  myColor: MyColor = colorList[ColorType.none] as MyColor;
  readonly ready: Promise<void>;
  private changed = false;

  constructor() {
    super();
    this.ready = loadStored(
      'mainColor',
      () => this.changed,
      (text) => {
        if (text === null) return;
        const type = colorTypeOf(text);
        if (type === null) throw new Error(`not a colour scheme: ${JSON.stringify(text)}`);
        return this.setColor(type);
      },
    );
    this.update();
  }

  async setColor(type: ColorType): Promise<void> {
    const scheme = colorList[type];
    if (!scheme) throw new RangeError(`no colour scheme ${type}`);
    // Set before the write starts, so that a first read still under way finds itself superseded
    // and is dropped.
    this.changed = true;
    this.colorType = type;
    const stored = LocalStorage.set('mainColor', String(type));
    this.myColor = scheme;
    this.update();
    await stored;
  }

  update(): void {
    ColorInfo.myColor = this.myColor;
    ColorInfo.colorType = this.colorType;
    this.notifyListeners();
  }
}
