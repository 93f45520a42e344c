/*
 * Tests how marked-up question text reaches the DOM: coloured spans, image addresses and sizes,
 * and the full-screen viewer. Image addresses are built from the API origin and the selected
 * major, so both are set before each test. The test DOM loads no pictures, so a helper gives an
 * image its natural size and fires the load event.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { MajorInfo } from '../../foundation/holders';
import { installNavigationStack, NavigationStack } from '../../foundation/navigation/NavigationStack';
import { PageRoute } from '../../foundation/navigation/routes';
import { SelectedMajor } from '../../foundation/records/ModelRecords';
import { TiXing } from '../../foundation/records/TiMuBean';
import { configureSettings } from '../../foundation/settings';
import { MyRichText } from './MyRichText';
import { changeSettings, freshKit, type Kit, renderIn } from './testKit';

let kit: Kit;
beforeEach(() => {
  kit = freshKit();
  configureSettings({ apiOrigin: 'http://exam.example' });
  MajorInfo.selectedMajor = new SelectedMajor({ id: 7 });
});
// The origin is shared by the whole module and outlives a test, so it is put back.
afterEach(() => {
  configureSettings({ apiOrigin: '' });
});

/**
 * Looked up at each call, so it also finds the element after a rerender.
 */
const flow = () => document.querySelector<HTMLElement>('.timu-rich-text')!;
/**
 * Pairs of text and inline colour; a span without a colour of its own gives an empty string.
 */
const spans = () => Array.from(flow().querySelectorAll('span')).map((s) => [s.textContent, s.style.color]);

/** The image has arrived with this natural size. */
function load(img: HTMLImageElement, width: number, height: number) {
  // The natural size is a read-only getter on images, so an own property has to cover it. It is
  // configurable because one test loads the same image twice.
  Object.defineProperty(img, 'naturalWidth', { value: width, configurable: true });
  Object.defineProperty(img, 'naturalHeight', { value: height, configurable: true });
  fireEvent.load(img);
}

describe('question text on screen', () => {
  test('the stem leads with its type label in the accent colour', () => {
    renderIn(kit, <MyRichText text="题干" tiXing={TiXing.judge} />);
    expect(spans()).toEqual([
      [' [判断题]   ', 'rgb(47, 192, 121)'],
      ['题干', ''],
    ]);
  });

  test('colour marks take their colour once answered or in recite mode', async () => {
    const view = renderIn(kit, <MyRichText text="注意[重点#r]和[次要#b]" />);
    expect(flow()).toHaveTextContent('注意重点和次要');
    // The brackets and colour letters are gone from the text, but no span carries a colour yet.
    expect(spans().every(([, color]) => color === '')).toBe(true);
    view.rerender(<MyRichText text="注意[重点#r]和[次要#b]" answered />);
    expect(spans()).toEqual([
      ['注意', ''],
      ['重点', 'rgb(244, 67, 54)'],
      ['和', ''],
      ['次要', 'rgb(33, 150, 243)'],
    ]);
    // Rendered without the answered flag again, so only the setting changed next can bring the
    // colour back.
    view.rerender(<MyRichText text="[重点#g]" />);
    await changeSettings((s) => {
      s.showAnswer = true;
    });
    expect(spans()).toEqual([['重点', 'rgb(76, 175, 80)']]);
  });

  test('markup-looking and script-like server text is shown as text, never as elements', () => {
    // The last part puts a tag inside a colour mark: the mark is taken off, while the tag must
    // stay as plain characters.
    const hostile = '<script>alert(1)</script><img src=x onerror="alert(2)"> & [<b>粗</b>#r]';
    renderIn(kit, <MyRichText text={hostile} answered />);
    expect(flow().querySelector('script, b')).toBeNull();
    expect(flow().querySelectorAll('img')).toHaveLength(0);
    expect(flow().textContent).toBe('<script>alert(1)</script><img src=x onerror="alert(2)"> & <b>粗</b>');
  });

  test('images get their addresses under the selected major, inline ones in the text', () => {
    renderIn(kit, <MyRichText text={'如图[结构 1.png]所示\n[图"2".jpg]'} />);
    const imgs = Array.from(flow().querySelectorAll('img'));
    // The first image has text after it on its line and stays inline; the second ends the text and
    // becomes a block. The blank turns into %20 and the quotes into %22.
    expect(imgs.map((i) => [i.getAttribute('src'), i.classList.contains('timu-img-block')])).toEqual([
      ['http://exam.example/QorWebApi/images/7/%E7%BB%93%E6%9E%84%201.png', false],
      ['http://exam.example/QorWebApi/images/7/%E5%9B%BE%222%22.jpg', true],
    ]);
    // The line break before the block image leaves no trace in the text.
    expect(flow().textContent).toBe('如图所示');
  });

  test('an image settles its size once, at the font size of that moment', async () => {
    renderIn(kit, <MyRichText text="如图[a.png]所示，另见[b.png]" />);
    const [inline, block] = Array.from(flow().querySelectorAll('img'));
    load(inline!, 200, 40);
    load(block!, 80, 40);
    // Both shrink to one line of 18 px with their proportions kept: 200 by 40 becomes 90 by 18,
    // and 80 by 40 becomes 36 by 18.
    expect([inline!.style.width, inline!.style.height]).toEqual(['90px', '18px']);
    expect([block!.style.width, block!.style.height]).toEqual(['36px', '18px']);
    await changeSettings((s) => {
      s.fontSize = 24;
    });
    expect(flow().style.fontSize).toBe('24px');
    expect(inline!.style.height).toBe('18px');
    // A second load event must not settle the box again, although the font size is 24 by now.
    load(inline!, 200, 40);
    expect(inline!.style.height).toBe('18px');
  });

  test('a large image takes the width of the screen', () => {
    renderIn(kit, <MyRichText text="[big.png]" />);
    const img = flow().querySelector('img')!;
    load(img, 320, 100);
    // Only the width is replaced by the screen's; the height stays at the natural 100 px.
    expect([img.style.width, img.style.height]).toEqual([`${window.innerWidth}px`, '100px']);
  });

  test('an image that cannot be loaded shows nothing', () => {
    renderIn(kit, <MyRichText text="看[gone.png]图" />);
    fireEvent.error(flow().querySelector('img')!);
    expect(flow().querySelector('img')).toBeNull();
    // The texts on both sides of the failed image now read on without a gap.
    expect(flow()).toHaveTextContent('看图');
  });

  test('a tap opens the image full screen; the back key closes it and nothing else', async () => {
    const stack = new NavigationStack(new PageRoute(<div />));
    // The back calls below have to reach the same stack that the viewer is opened on.
    installNavigationStack(stack);
    renderIn(kit, <MyRichText text="[a.png]" />);
    fireEvent.click(flow().querySelector('img')!);
    const viewer = () => document.querySelector('.timu-image-dialog img');
    await waitFor(() =>
      expect(viewer()).toHaveAttribute('src', 'http://exam.example/QorWebApi/images/7/a.png'),
    );
    // The first back is used up by the viewer. The second finds only the root page and answers
    // that the app may be left.
    expect(stack.back()).toBe('handled');
    await waitFor(() => expect(viewer()).toBeNull());
    expect(stack.back()).toBe('leave');
    installNavigationStack(null);
  });
});
