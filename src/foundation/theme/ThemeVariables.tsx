import { type ReactNode, useLayoutEffect } from 'react';
import { ProviderListener } from '../ProviderListener';
import { cssColor, ResultColor } from './colors';
import { darkPanel, lightPanel, type ThemeData } from './ThemeData';

/** The CSS variables of an accent colour and a theme. */
export function themeVariables(mainColor: number, theme: ThemeData): Record<string, string> {
  const panel = theme.brightness === 'dark' ? darkPanel : lightPanel;
  return {
    '--main-color': cssColor(mainColor),
    '--background-color': cssColor(theme.scaffoldBackgroundColor),
    '--card-color': cssColor(theme.cardColor),
    '--text-color': cssColor(theme.textColor),
    '--secondary-text-color': cssColor(theme.secondaryTextColor),
    '--divider-color': cssColor(theme.dividerColor),
    '--dark-background-color': cssColor(panel.background),
    '--dark-font-color': cssColor(panel.font),
    '--right-color': cssColor(ResultColor.rightColor),
    '--wrong-color': cssColor(ResultColor.wrongColor),
    // The component library's own accent.
    '--adm-color-primary': cssColor(mainColor),
  };
}

/**
 * Puts the accent colour and day or night on the document root (or `target`) as CSS variables,
 * and follows every change of scheme or mode.
 */
export function ThemeVariables({ children, target }: { children?: ReactNode; target?: HTMLElement }) {
  const mainColor = ProviderListener.mainColor();
  const theme = ProviderListener.themeData();
  useLayoutEffect(() => {
    const el = target ?? document.documentElement;
    for (const [name, value] of Object.entries(themeVariables(mainColor, theme))) {
      el.style.setProperty(name, value);
    }
    // The component library switches to its dark palette on this attribute.
    el.setAttribute('data-prefers-color-scheme', theme.brightness);
    el.style.colorScheme = theme.brightness;
  }, [mainColor, theme, target]);
  return <>{children}</>;
}
