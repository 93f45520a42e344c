/*
 * Draws a title bar that takes its background from the current main colour at each render. Its
 * back control calls pop on the route that useRoute gives it, so a page using it passes only a
 * title.
 */
import { NavBar } from 'antd-mobile';
import { useRoute } from '../foundation/navigation/Navigator';
import { ProviderListener } from '../foundation/ProviderListener';
import { cssColor } from '../foundation/theme/colors';
import { backName } from '../foundation/ui/ScreenReaderText';
import './MessagePage.css';

/** The app bar of the message pages; the title is the page's heading. */
export function MessageBar({ title }: { title: string }) {
  const route = useRoute();
  return (
    <NavBar
      className="shell-title-bar message-bar"
      onBack={route.pop}
      left={backName}
      style={{ background: cssColor(ProviderListener.mainColor()), color: '#fff', '--border-bottom': 'none' }}
    >
      <h1 className="message-bar-title">{title}</h1>
    </NavBar>
  );
}
