// Static holders: what code without a screen reads (request parameters, dialogs, the start of the
// practice pages). The models write them in their `update`; a holder refers to the model's own
// record, never to a copy.
import { SelectedMajor, type TiKuListIndex, UserFields, UserSet } from './records/ModelRecords';
import type { TiKuList } from './records/TiKuList';
import { ColorType, colorList, greenColor, type MyColor } from './theme/colors';
import { lightTheme, type ThemeData, type ThemeType } from './theme/ThemeData';

export { ColorType, DecorateImage, MyColor } from './theme/colors';
export { ThemeType } from './theme/ThemeData';

export const UserInfo = {
  /** Null means nobody is logged in. */
  yongHuId: null as number | null,
  shouJiHao: null as string | null,
  niCheng: null as string | null,
  touXiangUrl: null as string | null,

  /**
   * Takes the four fields of a user map; other keys are ignored, an absent or null key empties
   * its field. A wrong type throws before any field changes.
   */
  setUserInfo(map: unknown): void {
    const u = UserFields.fromJson(map);
    UserInfo.yongHuId = u.yongHuId;
    UserInfo.shouJiHao = u.shouJiHao;
    UserInfo.niCheng = u.niCheng;
    UserInfo.touXiangUrl = u.touXiangUrl;
  },
};

export const MajorInfo = {
  /** The chosen major; an empty record (null `id`) until one is loaded or chosen. */
  selectedMajor: new SelectedMajor(),
};

export const TiKuInfo = {
  tiKuList: null as TiKuList | null,
  tiKuListIndex: null as TiKuListIndex | null,
};

export const UserSetInfo = {
  /** The defaults until the settings model has been created. */
  userSet: UserSet.defaults(),
};

export const ThemeInfo = {
  themeData: lightTheme as ThemeData,
  /** Null until the stored theme has been read or a theme set. */
  currentType: null as ThemeType | null,
};

export const ColorInfo = {
  myColor: colorList[ColorType.none] as MyColor,
  colorType: ColorType.none as ColorType,

  /** The accent colour without the night rule, for code that has no screen. */
  mainColor(): number {
    return ColorInfo.colorType === ColorType.none ? greenColor.mainColor : ColorInfo.myColor.mainColor;
  },
};

/** Back to the state of a fresh start (tests simulate restarts). */
export function resetHoldersForTests(): void {
  UserInfo.yongHuId = null;
  UserInfo.shouJiHao = null;
  UserInfo.niCheng = null;
  UserInfo.touXiangUrl = null;
  MajorInfo.selectedMajor = new SelectedMajor();
  TiKuInfo.tiKuList = null;
  TiKuInfo.tiKuListIndex = null;
  UserSetInfo.userSet = UserSet.defaults();
  ThemeInfo.themeData = lightTheme;
  ThemeInfo.currentType = null;
  ColorInfo.myColor = colorList[ColorType.none] as MyColor;
  ColorInfo.colorType = ColorType.none;
}
