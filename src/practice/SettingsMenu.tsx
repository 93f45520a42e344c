/*
 * Draws the settings button with its drop-down menu, and a separate dialog for the text size of
 * questions. Whether either is shown is decided by the parent through props; the settings
 * themselves live in the shared models, read through ProviderListener while rendering. A tap on an
 * item passes its letter to one handler, which closes the menu and then switches the theme, calls
 * the parent for the font size, or flips a flag in the user's settings. The slider stores its
 * value straight through the settings model, so nothing waits for a confirming button.
 */
import { Slider } from 'antd-mobile';
import type { ReactNode } from 'react';
import { ColorInfo, ThemeInfo, ThemeType } from '../foundation/holders';
import { readModel } from '../foundation/models/registry';
import { ThemeModel } from '../foundation/models/ThemeModel';
import { UserSetBean } from '../foundation/models/UserSetBean';
import { ProviderListener } from '../foundation/ProviderListener';
import type { UserSet } from '../foundation/records/ModelRecords';
import { cssColor } from '../foundation/theme/colors';
import {
  ArrowIcon,
  MoonIcon,
  MoreIcon,
  PhoneIcon,
  SpeakIcon,
  SunIcon,
  TextIcon,
  TextSizeIcon,
  VibrationIcon,
} from './screenIcons';

/**
 * The letters tie each item to its branch in `choose`; they are neither shown nor stored.
 */
export type MenuValue = 'A' | 'B' | 'C' | 'D' | 'E';

/**
 * `showAnswer` can be flipped through `flipSetting` too, though this menu has no item for it.
 */
type Flag = 'toNext' | 'vibrate' | 'voice' | 'showAnswer';

/** Turns a setting of the held record over and stores the record. */
export function flipSetting(flag: Flag): boolean {
  const model = readModel(UserSetBean);
  const set: UserSet = model.userSet;
  // An unset flag counts as off: undefined or null becomes true on the first flip, true becomes
  // false.
  set[flag] = set[flag] !== true;
  // The promise is not awaited, so the caller gets the new value without waiting for the store to
  // finish.
  void model.setUserSet(set);
  return set[flag] === true;
}

/** One item of the menu: its icon in the accent colour and its label. */
function buildSelectView(icon: ReactNode, label: string, value: MenuValue, choose: (v: MenuValue) => void) {
  return (
    <button
      key={value}
      type="button"
      role="menuitem"
      className="settings-menu-item"
      onClick={() => choose(value)}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
}

export interface SettingsMenuProps {
  open: boolean;
  setOpen: (open: boolean) => void;
  onFontSize: () => void;
}

/** The menu at the right end of the app bar: night mode, font size, page turning, vibration, sound. */
export function SettingsMenu({ open, setOpen, onFontSize }: SettingsMenuProps) {
  const userSet = ProviderListener.userSet();
  // The result is dropped here; the theme is read further down from `ThemeInfo.currentType`.
  ProviderListener.themeType();
  const accent = cssColor(ColorInfo.mainColor());

  const choose = (value: MenuValue) => {
    // Closing comes first, so the menu is shut whichever item was tapped, also before the parent
    // reacts to the font size item.
    setOpen(false);
    if (value === 'A') readModel(ThemeModel).reverseCurrentType();
    else if (value === 'B') onFontSize();
    else if (value === 'C') flipSetting('toNext');
    else if (value === 'D') flipSetting('vibrate');
    else flipSetting('voice');
  };

  // Icon and label name what a tap will bring, not the present state: in the light theme the item
  // shows the moon and offers night mode.
  const light = ThemeInfo.currentType === ThemeType.light;
  return (
    <>
      <button
        type="button"
        className="answer-bar-button"
        aria-label="设置"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <MoreIcon color="#fff" />
      </button>
      {open ? (
        <>
          <div className="settings-menu-backdrop" onClick={() => setOpen(false)} aria-hidden="true" />
          <div className="settings-menu" role="menu">
            {buildSelectView(
              light ? <MoonIcon color={accent} /> : <SunIcon color={accent} />,
              light ? '夜间模式' : '日间模式',
              'A',
              choose,
            )}
            {buildSelectView(<TextIcon color={accent} />, '字体大小', 'B', choose)}
            {buildSelectView(
              <ArrowIcon color={accent} />,
              userSet.toNext ? '关闭翻页' : '打开翻页',
              'C',
              choose,
            )}
            {buildSelectView(
              userSet.vibrate ? <PhoneIcon color={accent} /> : <VibrationIcon color={accent} />,
              userSet.vibrate ? '关闭震动' : '打开震动',
              'D',
              choose,
            )}
            {buildSelectView(
              <SpeakIcon color={accent} />,
              userSet.voice ? '关闭播报' : '语音播报',
              'E',
              choose,
            )}
          </div>
        </>
      ) : null}
    </>
  );
}

/** The font size of question texts, 10 to 30 in whole points. */
export function FontSizeDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const userSet = ProviderListener.userSet();
  const dark = ProviderListener.isDark();
  const accent = cssColor(ColorInfo.mainColor());
  // Without a stored size the slider stands at 18, inside its range of 10 to 30.
  const size = userSet.fontSize ?? 18;
  // The return stands below the ProviderListener calls, so they run on every render, whether the
  // dialog is visible or not.
  if (!visible) return null;
  // Clicks inside the panel bubble up to the backdrop as well; comparing target with currentTarget
  // lets only a click on the backdrop itself close the dialog.
  return (
    <div className="font-size-backdrop" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div
        className="font-size-panel"
        role="dialog"
        aria-label="字体大小"
        style={{ background: dark ? 'rgb(46, 46, 46)' : '#fff' }}
      >
        <TextSizeIcon size={20} color={accent} />
        <Slider
          className="font-size-slider"
          aria-label="字体大小"
          min={10}
          max={30}
          step={1}
          value={size}
          popover={() => size.toFixed(1)}
          style={{ '--fill-color': accent }}
          onChange={(v) => {
            // The slider's callback is typed for a pair of values as well, as in range mode; the
            // check narrows it to the single number that is stored.
            if (typeof v === 'number') void readModel(UserSetBean).setFontSize(v);
          }}
        />
        <TextSizeIcon size={30} color={accent} />
      </div>
    </div>
  );
}
