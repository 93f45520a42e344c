/*
 * Checks that the ProviderListener accessors give the right values and rebuild a component just
 * when they listen, and that ThemeVariables carries the same colours to the document root. The
 * beforeEach hook puts a new set of models in `start`, and the wrapper hands its registry to the
 * rendered tree. Tests then change a model through `readModel`, which takes no registry argument,
 * so the provider and `readModel` have to reach the same models. Changes made after rendering run
 * inside `act`, so the rebuild is finished before the result is read.
 */
import { act, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { ModelProvider, readModel } from './models/ModelProvider';
import { MyColors } from './models/MyColors';
import { freshStart, type Start } from './models/modelTestKit';
import { ThemeModel } from './models/ThemeModel';
import { UserSetBean } from './models/UserSetBean';
import { ProviderListener } from './ProviderListener';
import { ColorType } from './theme/colors';
import { ThemeType } from './theme/ThemeData';
import { ThemeVariables } from './theme/ThemeVariables';

let start: Start;
beforeEach(() => {
  start = freshStart();
});

/**
 * Reads `start.models` when it renders, not when it is defined, so each test gets the registry its
 * own beforeEach made.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <ModelProvider registry={start.models}>{children}</ModelProvider>
);

describe('the accent colour', () => {
  // Rows with no scheme expect the green pair, because mainColorOf puts greenColor in place of the
  // model's own colour. Pink in dark mode takes `subsidiaryColor`, 0xfff29cb6, where light mode
  // takes `mainColor`, 0xfff17299.
  test.each([
    [ColorType.none, ThemeType.light, 0xff2fc079],
    [ColorType.none, ThemeType.dark, 0xff57d699],
    [ColorType.green, ThemeType.dark, 0xff57d699],
    [ColorType.pink, ThemeType.light, 0xfff17299],
    [ColorType.pink, ThemeType.dark, 0xfff29cb6],
    [ColorType.blue, ThemeType.light, 0xff01a8ee],
    [ColorType.blue, ThemeType.dark, 0xff8bdbfe],
  ])('scheme %i in mode %i gives %s', async (scheme, mode, color) => {
    await readModel(MyColors).setColor(scheme);
    readModel(ThemeModel).setCurrentType(mode);
    const { result } = renderHook(() => ProviderListener.mainColor(), { wrapper });
    expect(result.current).toBe(color);
  });

  test('follows a change of scheme and of day or night', async () => {
    const { result } = renderHook(() => ProviderListener.mainColor(), { wrapper });
    await act(() => readModel(MyColors).setColor(ColorType.blue));
    expect(result.current).toBe(0xff01a8ee);
    // The scheme stays blue, so only the listening on ThemeModel can bring the lighter companion
    // here.
    act(() => readModel(ThemeModel).reverseCurrentType());
    expect(result.current).toBe(0xff8bdbfe);
  });

  test('no scheme has no picture; blue has its own at height 70', async () => {
    const { result } = renderHook(
      () => [ProviderListener.isNoneColor(), ProviderListener.decorateImg()] as const,
      {
        wrapper,
      },
    );
    expect(result.current).toEqual([true, null]);
    await act(() => readModel(MyColors).setColor(ColorType.blue));
    expect(result.current).toEqual([false, { image: 'images/index/blue.png', height: 70 }]);
  });
});

const builds: Record<string, number> = {};
/**
 * One component per accessor, so a rebuild can be put down to that accessor alone. `read` runs
 * during rendering because the listening accessors are hooks.
 */
function Reader({ name, read }: { name: string; read: () => unknown }) {
  read();
  builds[name] = (builds[name] ?? 0) + 1;
  return null;
}

describe('listening', () => {
  test('night mode rebuilds the listening readers and none of the plain ones', async () => {
    const readers: [string, () => unknown][] = [
      ['mainColor', ProviderListener.mainColor],
      ['isDark', ProviderListener.isDark],
      ['themeType', ProviderListener.themeType],
      ['themeData', ProviderListener.themeData],
      ['darkBackgroundColor', ProviderListener.darkBackgroundColor],
      ['darkFontColor', ProviderListener.darkFontColor],
    ];
    render(
      <ModelProvider registry={start.models}>
        {readers.map(([name, read]) => (
          <Reader key={name} name={name} read={read} />
        ))}
      </ModelProvider>,
    );
    // Waits for the theme model before the counts go to zero, so the first renders and any rebuild
    // up to then are left out.
    await act(() => readModel(ThemeModel).ready);
    for (const k of Object.keys(builds)) builds[k] = 0;
    act(() => readModel(ThemeModel).reverseCurrentType());
    // `mainColor` counts too, since it listens on ThemeModel besides MyColors. Exactly 1 also
    // shows that one change does not rebuild a reader twice.
    expect(builds).toEqual({
      mainColor: 1,
      isDark: 1,
      themeType: 1,
      themeData: 1,
      darkBackgroundColor: 0,
      darkFontColor: 0,
    });
    // Called outside any component, which works because these two use `readModel` and no hook.
    // They see the new mode although nothing rebuilt for them.
    expect([ProviderListener.darkBackgroundColor(), ProviderListener.darkFontColor()]).toEqual([
      0xff313131, 0xffffffff,
    ]);
  });

  test('before anything is loaded or chosen the readers see the empty values', () => {
    const { result } = renderHook(
      () => ({
        major: ProviderListener.majorMingCheng(),
        papers: ProviderListener.miJuanList(),
        messages: ProviderListener.messageList(),
        index: ProviderListener.currentTiMuIndex(),
        settings: ProviderListener.userSet(),
      }),
      { wrapper },
    );
    expect(result.current).toMatchObject({ major: null, papers: null, messages: null, index: 1 });
    // The model's own record, not a copy.
    expect(result.current.settings).toBe(readModel(UserSetBean).userSet);
  });
});

describe('ThemeVariables', () => {
  test('puts the accent colour and the mode on the document root and follows them', async () => {
    render(
      <ModelProvider registry={start.models}>
        <ThemeVariables />
      </ModelProvider>,
    );
    const root = document.documentElement;
    // The CSS text drops the alpha byte of the colour number: 0xff2fc079 becomes #2fc079.
    expect(root.style.getPropertyValue('--main-color')).toBe('#2fc079');
    expect(root.style.getPropertyValue('--adm-color-primary')).toBe('#2fc079');
    expect(root.getAttribute('data-prefers-color-scheme')).toBe('light');
    await act(() => readModel(MyColors).setColor(ColorType.pink));
    act(() => readModel(ThemeModel).reverseCurrentType());
    expect(root.style.getPropertyValue('--main-color')).toBe('#f29cb6');
    expect(root.style.getPropertyValue('--background-color')).toBe('#303030');
    expect(root.style.getPropertyValue('--dark-background-color')).toBe('#313131');
    expect(root.getAttribute('data-prefers-color-scheme')).toBe('dark');
  });
});
