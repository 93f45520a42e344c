/*
 * Wraps the library's NavBar so that one optional handler decides the whole left side: with it
 * come the arrow and the accessible name, without it there is no back area.
 */
import { NavBar } from 'antd-mobile';
import { ProviderListener } from '../foundation/ProviderListener';
import { cssColor } from '../foundation/theme/colors';
import { backName } from '../foundation/ui/ScreenReaderText';

/** The app bar of the shell's pages: white title and arrow on the accent colour. */
export function TitleBar({
  title,
  onBack,
  border,
}: {
  title: string;
  /**
   * Leave it out to get a bar without a back button; a function that does nothing would still draw
   * one.
   */
  onBack?: () => void;
  border?: boolean;
}) {
  const mainColor = ProviderListener.mainColor();
  return (
    <NavBar
      className="shell-title-bar"
      back={onBack === undefined ? null : undefined}
      backIcon={onBack !== undefined}
      left={onBack === undefined ? undefined : backName}
      onBack={onBack}
      style={{
        background: cssColor(mainColor),
        color: '#fff',
        '--border-bottom': border ? '0.5px solid rgba(0, 0, 0, 0.3)' : 'none',
      }}
    >
      {title}
    </NavBar>
  );
}
