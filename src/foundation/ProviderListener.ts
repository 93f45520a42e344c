// How screens read the models. The listening accessors are hooks (call them while rendering):
// the component rebuilds whenever the model notifies. The two plain ones only read.
import { CurrentTiMuBean } from './models/CurrentTiMuBean';
import { MajorBean } from './models/MajorBean';
import { MijuanListModel } from './models/MijuanListModel';
import { useModel } from './models/ModelProvider';
import { MyColors } from './models/MyColors';
import { MyMessage } from './models/MyMessage';
import { readModel } from './models/registry';
import { ThemeModel } from './models/ThemeModel';
import { TiKuBean } from './models/TiKuBean';
import { UserBean } from './models/UserBean';
import { UserSetBean } from './models/UserSetBean';
import { ColorType, greenColor, type MyColor } from './theme/colors';
import { darkPanel, lightPanel, ThemeType } from './theme/ThemeData';

/**
 * The accent colour: green stands in while no scheme is chosen; at night a scheme's lighter
 * companion takes the place of its main colour.
 */
export function mainColorOf(colorType: ColorType, myColor: MyColor, dark: boolean): number {
  const scheme = colorType === ColorType.none ? greenColor : myColor;
  return dark ? scheme.subsidiaryColor : scheme.mainColor;
}

const isDarkType = (t: ThemeType | null) => t === ThemeType.dark;

export const ProviderListener = {
  themeType: () => useModel(ThemeModel).currentType,
  isDark: () => isDarkType(useModel(ThemeModel).currentType),
  themeData: () => useModel(ThemeModel).themeData,
  /** Not listening: the panel background of the current mode. */
  darkBackgroundColor: () =>
    isDarkType(readModel(ThemeModel).currentType) ? darkPanel.background : lightPanel.background,
  /** Not listening: the text colour of the current mode. */
  darkFontColor: () => (isDarkType(readModel(ThemeModel).currentType) ? darkPanel.font : lightPanel.font),

  colorType: () => useModel(MyColors).colorType,
  isNoneColor: () => useModel(MyColors).colorType === ColorType.none,
  subsidiaryColor: () => useModel(MyColors).myColor.subsidiaryColor,
  decorateImg: () => useModel(MyColors).myColor.decorateImg,
  /** Listens on both the scheme and day or night. */
  mainColor: () => {
    const colors = useModel(MyColors);
    const theme = useModel(ThemeModel);
    return mainColorOf(colors.colorType, colors.myColor, isDarkType(theme.currentType));
  },

  niCheng: () => useModel(UserBean).niCheng,
  touXiangUrl: () => useModel(UserBean).touXiangUrl,
  majorMingCheng: () => useModel(MajorBean).major.mingCheng,
  tiKuList: () => useModel(TiKuBean).tiKuList,
  tiKuListIndex: () => useModel(TiKuBean).tiKuListIndex,
  userSet: () => useModel(UserSetBean).userSet,
  currentTiMu: () => useModel(CurrentTiMuBean).currentTiMu,
  currentTiMuIndex: () => useModel(CurrentTiMuBean).currentTiMuIndex,
  miJuanList: () => useModel(MijuanListModel).miJuanList,
  messageList: () => useModel(MyMessage).messageList,
};
