/*
 * Checks which progress reports of the player are posted and which reach the page above. The
 * player is a stub that captures its arguments; mount renders the play page, report calls the
 * captured callback as the player would, and posts collects the requests. The tests compare these
 * posts with the calls of the progress mock.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ModelProvider, readModel, UserBean } from '../foundation/models';
import { freshStart } from '../foundation/models/modelTestKit';
import { Request } from '../foundation/Request';
import type { VideoPlayerNetworkArgs } from './player';
import { VideoPlayPage, type VideoPlayPageProps } from './VideoPlayPage';

// The player as the play page uses it: the arguments it gets, and its progress reports.
const player = vi.hoisted(() => ({ args: null as VideoPlayerNetworkArgs | null }));
vi.mock('./player', () => ({
  VideoPlayerUI: {
    network: (args: VideoPlayerNetworkArgs) => {
      // Overwritten on each render, so report uses the callback of the latest one.
      player.args = args;
      return null;
    },
  },
}));

const user = { YongHuId: 1001, ShouJiHao: '13800138000', NiCheng: '小药', TouXiangUrl: null };
let posts: { endpoint: string; params: unknown }[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  posts = [];
  // Records the post and resolves to null, so nothing goes over the network.
  vi.spyOn(Request, 'postHttp').mockImplementation(async (endpoint, params) => {
    posts.push({ endpoint, params });
    return null;
  });
});
afterEach(() => vi.restoreAllMocks());

async function mount(props: Partial<VideoPlayPageProps> = {}) {
  const start = freshStart({ userInfo: JSON.stringify(user) });
  // The user must be read before rendering, as the id 1001 is part of each post.
  await readModel(UserBean).ready;
  const progress = vi.fn();
  const base: VideoPlayPageProps = {
    url: 'http://h/a.webm',
    title: '第一节',
    jinDu: 37,
    isFree: false,
    shipinid: 111,
    progress,
    ...props,
  };
  const view = render(
    <ModelProvider registry={start.models}>
      <VideoPlayPage {...base} />
    </ModelProvider>,
  );
  // The new props are laid over those of the first mount, not over an earlier rerender.
  const rerender = (more: Partial<VideoPlayPageProps>) =>
    view.rerender(
      <ModelProvider registry={start.models}>
        <VideoPlayPage {...base} {...more} />
      </ModelProvider>,
    );
  const report = (...percents: number[]) =>
    act(() => {
      for (const p of percents) player.args?.progress?.(p);
    });
  return { progress, rerender, report, unmount: view.unmount };
}

/**
 * jindu is posted as text, hence the strings in the expectations.
 */
const sent = () => posts.map((p) => (p.params as { jindu: string }).jindu);

describe('progress reports', () => {
  test('each change of the percent is sent once, with the four keys; a look back too', async () => {
    const { progress, report } = await mount();
    expect(player.args).toMatchObject({ url: 'http://h/a.webm', title: '第一节', jinDu: 37, height: 240 });
    // Seven reports but four changes: the second 38 and the repeated 100s equal the value before
    // them, while 12 after 39 differs and is sent.
    report(38, 38, 39, 12, 100, 100, 100);
    expect(posts[0]).toEqual({
      endpoint: 'ShiPinJinDu',
      params: { yonghuid: 1001, shipinid: 111, jindu: '38', now: 0 },
    });
    expect(sent()).toEqual(['38', '39', '12', '100']);
    expect(progress.mock.calls.map((c) => c[0])).toEqual([38, 39, 12, 100]);
  });

  test('a free preview sends nothing and tells nobody', async () => {
    const { progress, report } = await mount({ isFree: true, jinDu: null });
    expect(player.args?.jinDu).toBeUndefined();
    report(10, 20, 100);
    expect(posts).toEqual([]);
    expect(progress).not.toHaveBeenCalled();
  });

  test('the last percent carries over to the next video: its first report of that value is not sent', async () => {
    const { progress, rerender, report } = await mount();
    report(40);
    // The component stays mounted, so the remembered percent is still 40: the next 40 is skipped,
    // and 41 is the first post for section 112.
    rerender({ url: 'http://h/b.webm', shipinid: 112, jinDu: 40 });
    report(40, 41);
    expect(posts.map((p) => p.params)).toEqual([
      { yonghuid: 1001, shipinid: 111, jindu: '40', now: 0 },
      { yonghuid: 1001, shipinid: 112, jindu: '41', now: 0 },
    ]);
    expect(progress.mock.calls.map((c) => c[0])).toEqual([40, 41]);
  });

  test('after the page is gone nothing is sent', async () => {
    const { report, unmount } = await mount();
    // Taken before unmounting, to act as a player that still holds the callback and calls it late.
    const late = player.args?.progress;
    unmount();
    act(() => late?.(50));
    report(60);
    expect(posts).toEqual([]);
  });
});
