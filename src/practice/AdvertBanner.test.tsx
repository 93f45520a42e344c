/*
 * Checks how the advert banner moves from a single standing advert to the carousel, and that
 * closing it lasts. The tests run on a fake clock with a fake server, so delays are stepped
 * through exactly. The number of slides in the document tells the two states apart.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { AdvertBanner } from './AdvertBanner';
import { fakeServer } from './testing/fakeRequest';

// Vitest lifts this call above the imports, so the banner receives the fake Request from the same
// module that provides fakeServer.
vi.mock('../foundation/Request', () => import('./testing/fakeRequest'));

const adverts = [
  { Id: 1, XianShiWeiZhi: 2, TuPianLianJie: '/a.png', LianJie: 'https://example.com/a' },
  { Id: 2, XianShiWeiZhi: 2, TuPianLianJie: '/b.png' },
  { Id: 3, XianShiWeiZhi: 2, TuPianLianJie: '/c.png' },
];

beforeEach(() => {
  vi.useFakeTimers();
  fakeServer.reset();
  fakeServer.on('GetLunBoGuangGao', () => adverts);
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so timers made on the fake clock are cleared
  // on it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async variant also lets promises settle between timers, which the server's reply needs in
 * order to reach the banner.
 */
const frames = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
// The carousel holds every advert; the one standing alone is the first.
const carousel = () => (document.querySelectorAll('.advert-slide').length > 1 ? true : null);

test('while the questions are on their way the first advert stands alone, and opens; the carousel follows them', async () => {
  const opened = vi.spyOn(MyNavigator, 'toPage').mockImplementation(() => {});
  const view = render(<AdvertBanner sjzyid={111} width={390} hold />);
  await frames(500);
  expect(carousel()).toBeNull();
  expect(document.querySelectorAll('.advert-slide img')).toHaveLength(1);
  // These adverts carry no name, so the label falls back to '广告'. The string must match whole,
  // which keeps the close button out.
  fireEvent.click(screen.getByRole('button', { name: '广告' }));
  expect(opened).toHaveBeenCalledWith('WebViewPage', { url: 'https://example.com/a', appMode: false });

  view.rerender(<AdvertBanner sjzyid={111} width={390} hold={false} />);
  await vi.waitFor(() => expect(carousel()).not.toBeNull());
  // The effect runs once per mount, so changing hold must not ask the server again.
  expect(fakeServer.callsTo('GetLunBoGuangGao')).toEqual([{ sjzyid: 111 }]);
});

test('a screen whose questions never come gets its carousel after a second', async () => {
  render(<AdvertBanner sjzyid={111} width={390} hold />);
  // 900 ms, then 1100 ms in total, bracket the one-second limit while hold stays true.
  await frames(900);
  expect(carousel()).toBeNull();
  await frames(200);
  await vi.waitFor(() => expect(carousel()).not.toBeNull());
});

test('closed while it stands alone, it stays closed', async () => {
  render(<AdvertBanner sjzyid={111} width={390} hold />);
  await frames(100);
  fireEvent.click(screen.getByRole('button', { name: '关闭广告' }));
  // Two seconds pass the moment when the carousel would take over, which must not bring the banner
  // back.
  await frames(2000);
  expect(document.querySelector('.advert-banner')).toBeNull();
});
