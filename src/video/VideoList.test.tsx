/*
 * Drives the course page through its loads, purchase gate, playback, full screen, closing and tab
 * swipes, with the requests answered by hand. The play page is replaced by a stub that records its
 * props, so a test reads from player.props what the player was handed and reports progress by
 * calling the callback found there. In most tests open stores a user and a major, renders the page
 * and answers its three loads; the test then taps rows and answers the address requests itself.
 * The request fake, the feedback log and the stub's props are module-wide and are set anew for
 * each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type FakeRequests, fakeRequests } from '../catalogue/replies.testkit';
import { EventBus } from '../foundation/EventBus';
import { MajorBean, ModelProvider, readModel, UserBean } from '../foundation/models';
import { freshStart } from '../foundation/models/modelTestKit';
import { CustomRoute, MyNavigator, Navigator } from '../foundation/navigation';
import { SelectedMajor } from '../foundation/records/ModelRecords';
import { installFeedback, recordingFeedback } from '../foundation/ui/feedback';
import { VideoList } from './VideoList';
import type { VideoPlayPageProps } from './VideoPlayPage';

/**
 * Vitest hoists vi.mock above the imports, so a function its factory refers to has to be created
 * with vi.hoisted to exist in time.
 */
const payDialog = vi.hoisted(() => vi.fn());
// A bare mock opens no dialog; the test announces the purchase itself, through the event bus.
vi.mock('../account/UserPayDialog', () => ({ UserPayDialog: { showKeChengPayDialog: payDialog } }));
vi.mock('../account/Login', () => ({ Login: () => <h1>登录</h1> }));
// The play page as the directory drives it: what it was handed, and its progress callback.
const player = vi.hoisted(() => ({ props: null as VideoPlayPageProps | null }));
vi.mock('./VideoPlayPage', () => ({
  VideoPlayPage: (props: VideoPlayPageProps) => {
    // Overwritten on each render, so the progress callback read from here belongs to the latest
    // render.
    player.props = props;
    return <div data-testid="play-page" />;
  },
}));

/**
 * The id 111 is what the preview request must carry as sjzyid; the section numbered 111 below only
 * shares the number.
 */
const major = new SelectedMajor({ id: 111, mingCheng: '执业药师（西药）', pId: 11 });
/**
 * YongHuId must turn up as yonghuid in the directory and purchase requests.
 */
const user = { YongHuId: 1001, ShouJiHao: '13800138000', NiCheng: '小药', TouXiangUrl: null };

/**
 * The src follows from the id: section 112 asks for the address of vod-112, and the tests pick
 * requests by that.
 */
const section = (Id: number, MingCheng: string, JinDu: number) => ({
  Id,
  MingCheng,
  type: 'video',
  src: `vod-${Id}`,
  JinDu,
  XuHao: 1,
});
/**
 * Without sections the "data" key is left out altogether, not set to an empty list.
 */
const chapter = (Id: number, MingCheng: string, sections?: unknown[]) => ({
  Id,
  MingCheng,
  type: 'chapter',
  src: '',
  JinDu: 0,
  XuHao: 1,
  ...(sections ? { data: sections } : {}),
});
/**
 * JinDu is the text '0' here but a number in chapters and sections, so the directory holds both
 * forms.
 */
const piece = (Id: number, MingCheng: string, chapters?: unknown[]) => ({
  Id,
  MingCheng,
  type: 'piece',
  src: '',
  JinDu: '0',
  XuHao: 1,
  ...(chapters ? { data: chapters } : {}),
});

/**
 * The four sections cover the cases of the ring: 0 not started, 37 partly watched, 100 done and
 * 150 above the range. The third chapter and the second piece have no children.
 */
const directory = [
  piece(1, '第一篇', [
    chapter(11, '第一章', [section(111, '第一节', 0), section(112, '第二节', 37)]),
    chapter(12, '第二章', [section(121, '第三节', 100), section(122, '第四节', 150)]),
    chapter(13, '第三章'),
  ]),
  piece(2, '第二篇'),
];
/**
 * ShiPinLuJing is sent as the videoId, and BiaoTi is both the row's text and the title handed to
 * the player.
 */
const free = [
  {
    Id: 1,
    BiaoTi: '导学课',
    CoverUrl: '',
    QuanMingCheng: '导学课',
    ShiPinLuJing: 'vod-free',
    XingMing: '王老师',
    TouXiangUrl: '/images/teacher/t1.png',
    ShiChang: 12,
    Xuhao: 1,
  },
];
/**
 * The smallest reply that plays: one PlayInfoList entry with a PlayURL.
 */
const address = (url: string) => ({ PlayInfoList: [{ PlayURL: url }] });

let requests: FakeRequests;
let shown: string[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  payDialog.mockReset();
  player.props = null;
  // The bus is shared between tests, so handlers and events of an earlier page must not carry
  // over.
  EventBus.resetForTests();
  const f = recordingFeedback();
  shown = f.shown;
  installFeedback(f);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Opens the page for course 5 and returns once its three loads are answered. With bought false the
 * purchase gate stays closed; pieces and freeList replace the replies for the directory and the
 * previews.
 */
async function open({
  os = 'web' as const,
  bought = false,
  pieces = directory as unknown,
  freeList = free,
} = {}) {
  const start = freshStart(
    { majorInfo: JSON.stringify(major.toJson()), userInfo: JSON.stringify(user) },
    { os: os as 'web' },
  );
  // Both stored records must be read before rendering, because the page takes the major's and the
  // user's id as it opens.
  await readModel(MajorBean).ready;
  await readModel(UserBean).ready;
  requests = fakeRequests();
  render(
    <ModelProvider registry={start.models}>
      <Navigator home={<VideoList kechengid={5} />} />
    </ModelProvider>,
  );
  await requests.reply(
    'GetKeChengMuLuByKeChengId',
    pieces,
    (p) => p?.kechengid === 5 && p?.yonghuid === 1001,
  );
  await requests.reply('GetMianFeiShiPin', freeList, (p) => p?.sjzyid === 111);
  await requests.reply('YongHuKeCheng', { Msg: bought }, (p) => p?.kechengid === 5 && p?.yonghuid === 1001);
  // The purchase handler comes with the loads.
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

const header = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
/**
 * getByText throws when the name is absent or occurs twice; the tap target is the button around
 * the text.
 */
const row = (name: string) => screen.getByText(name).closest('button') as HTMLElement;
/**
 * Looked up afresh on each call, since a section that is done renders a different element from one
 * in progress.
 */
const ring = (name: string) => row(name).querySelector('.section-progress') as HTMLElement;
const openChapter = (name: string) => fireEvent.click(screen.getByText(name));

describe('the directory', () => {
  test('pieces open one at a time; rings show the progress', async () => {
    await open();
    fireEvent.click(header('第一篇'));
    openChapter('第一章');
    openChapter('第二章');
    expect(ring('第一节').dataset.percent).toBe('0');
    expect(ring('第二节').dataset.percent).toBe('37');
    // Exactly 100 shows the check, which carries data-done and no data-percent.
    expect(ring('第三节').dataset.done).toBe('true');
    // Above 100: a full ring, not the check.
    expect(ring('第四节').dataset.percent).toBe('100');
    // 150 is drawn as 100, but done is decided on the value before clamping, so the mark is
    // absent.
    expect(ring('第四节').dataset.done).toBeUndefined();

    // The page keeps a single open id, so opening the second piece takes the first one's chapters
    // out of the document.
    fireEvent.click(header('第二篇'));
    expect(screen.queryByText('第一章')).toBeNull();
    expect(header('第二篇')).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(header('第二篇'));
    expect(header('第二篇')).toHaveAttribute('aria-expanded', 'false');
  });

  test('a piece or chapter without "data" opens empty', async () => {
    await open();
    fireEvent.click(header('第二篇'));
    expect(document.querySelector('.video-piece[data-open="true"] .video-chapter')).toBeNull();
    fireEvent.click(header('第一篇'));
    openChapter('第三章');
    const tile = screen.getByText('第三章').closest('.expansion-tile') as HTMLElement;
    expect(tile.querySelectorAll('.video-section-row')).toHaveLength(0);
  });

  // In all three cases the list stays empty and its notice remains. The last case shows that one
  // malformed piece discards the whole reply, with the good piece before it.
  test.each([
    ['an empty directory', [], '视频加载中...'],
    ['a reply that is not a list', { Msg: 'x' }, '视频加载中...'],
    ['a malformed piece', [piece(1, 'a'), { Id: 'b' }], '视频加载中...'],
  ])('%s keeps %s', async (_, pieces, text) => {
    await open({ pieces });
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  test('an empty free list says so', async () => {
    await open({ freeList: [] });
    fireEvent.click(screen.getByRole('tab', { name: '免费试听' }));
    expect(screen.getByText('暂无试听视频')).toBeInTheDocument();
  });

  test.each([
    ['android', false],
    ['web', true],
  ] as const)('on %s the app bar shows: %s', async (os, shows) => {
    await open({ os: os as 'web' });
    expect(screen.queryByText('视频列表') !== null).toBe(shows);
  });
});

describe('the purchase gate', () => {
  test('a course not owned opens the price dialog; after the purchase the tap plays', async () => {
    await open();
    fireEvent.click(header('第一篇'));
    openChapter('第一章');
    fireEvent.click(row('第二节'));
    // 5 is the id of the course the page was opened with, not that of the tapped section, 112.
    expect(payDialog).toHaveBeenCalledWith(5);
    // The gate returns before play, so no address has been asked for.
    expect(requests.open('GetVideoPlayUrl')).toBe(0);

    // The event sets the flag that the tap handler reads when it runs, so the same row gets
    // through right afterwards.
    act(() => EventBus.instance().emit('keChengBuySuccess'));
    fireEvent.click(row('第二节'));
    expect(payDialog).toHaveBeenCalledTimes(1);
    await requests.reply('GetVideoPlayUrl', address('http://h/v2.webm'), (p) => p?.videoId === 'vod-112');
    // The title, jinDu 37 and id 112 come from the section's record; only the url comes from the
    // reply.
    expect(player.props).toMatchObject({
      url: 'http://h/v2.webm',
      title: '第二节',
      jinDu: 37,
      shipinid: 112,
      isFree: false,
    });
    expect(shown.slice(-2)).toEqual(['status:加载中...', 'dismiss']);
    // The purchase does not reload the directory: one request in the whole test.
    expect(requests.sent.filter((r) => r.endpoint === 'GetKeChengMuLuByKeChengId')).toHaveLength(1);
    // The video's id is all the address request carries.
    expect(requests.sent.filter((r) => r.endpoint === 'GetVideoPlayUrl').map((r) => r.params)).toEqual([
      { videoId: 'vod-112' },
    ]);
  });
});

describe('playing', () => {
  // Taps a section and answers its address request, so that section is the one playing on return.
  // The course must be bought and the chapter open beforehand.
  async function playing(name: string, url: string) {
    fireEvent.click(row(name));
    await requests.reply('GetVideoPlayUrl', address(url));
  }

  test('progress goes to the ring of the section that plays, also with two chapters open', async () => {
    await open({ bought: true });
    fireEvent.click(header('第一篇'));
    openChapter('第一章');
    openChapter('第二章');
    await playing('第一节', 'http://h/1.webm');
    act(() => player.props?.progress(42));
    expect(ring('第一节').dataset.percent).toBe('42');
    expect(ring('第四节').dataset.percent).toBe('100');

    // The next section is tapped; until its address comes, the first one still plays.
    fireEvent.click(row('第二节'));
    // The current section changes only when an address is accepted, so 43 still goes to the first
    // section and the second keeps its 37.
    act(() => player.props?.progress(43));
    expect(ring('第一节').dataset.percent).toBe('43');
    expect(ring('第二节').dataset.percent).toBe('37');
    await requests.reply('GetVideoPlayUrl', address('http://h/2.webm'));
    act(() => player.props?.progress(50));
    expect(ring('第二节').dataset.percent).toBe('50');
  });

  test('of two taps in a row the later one plays, whichever reply comes last', async () => {
    await open({ bought: true });
    fireEvent.click(header('第一篇'));
    openChapter('第一章');
    fireEvent.click(row('第一节'));
    fireEvent.click(row('第二节'));
    await requests.reply('GetVideoPlayUrl', address('http://h/2.webm'), (p) => p?.videoId === 'vod-112');
    // This reply belongs to ask 1 while the latest ask is 2, so the page drops it although it
    // arrives last.
    await requests.reply('GetVideoPlayUrl', address('http://h/1.webm'), (p) => p?.videoId === 'vod-111');
    expect(player.props?.url).toBe('http://h/2.webm');
    expect(player.props?.shipinid).toBe(112);
  });

  test('a free preview starts at its beginning and changes no ring', async () => {
    // The course stays unbought here: previews do not pass the purchase gate.
    await open();
    fireEvent.click(screen.getByRole('tab', { name: '免费试听' }));
    expect(document.querySelector('.video-teacher')).toHaveAttribute(
      'src',
      'http://localhost:3000/QorWebApi/images/teacher/t1.png',
    );
    fireEvent.click(screen.getByText('导学课'));
    await requests.reply('GetVideoPlayUrl', address('http://h/free.webm'), (p) => p?.videoId === 'vod-free');
    expect(player.props).toMatchObject({
      url: 'http://h/free.webm',
      title: '导学课',
      jinDu: null,
      isFree: true,
    });
    // With isFree set the page ignores the report, so 60 reaches no record and the first section
    // still shows 0.
    act(() => player.props?.progress(60));
    fireEvent.click(screen.getByRole('tab', { name: '视频课程' }));
    fireEvent.click(header('第一篇'));
    openChapter('第一章');
    expect(ring('第一节').dataset.percent).toBe('0');
  });

  // Each reply gives no play address: the list is missing, it has no first entry, PlayURL is a
  // number, or the protocol is neither http nor https.
  test.each([
    ['no "PlayInfoList"', { Msg: '未购买课程' }],
    ['an empty list', { PlayInfoList: [] }],
    ['no address text', { PlayInfoList: [{ PlayURL: 7 }] }],
    ['a script address', address('javascript:alert(1)')],
  ])('a reply with %s keeps what plays', async (_, reply) => {
    await open({ bought: true });
    fireEvent.click(header('第一篇'));
    openChapter('第一章');
    await playing('第一节', 'http://h/1.webm');
    fireEvent.click(row('第二节'));
    await requests.reply('GetVideoPlayUrl', reply);
    expect(player.props?.url).toBe('http://h/1.webm');
    // The loading note goes away even though nothing new plays.
    expect(shown.at(-1)).toBe('dismiss');
  });
});

describe('full screen and closing', () => {
  test('full screen hides the tabs and gives the player the screen height', async () => {
    await open();
    // The element is looked up once and checked to the end: only its height may change, as a box
    // built anew would leave this reference behind.
    const box = screen.getByTestId('play-page').closest('.video-player-box') as HTMLElement;
    expect(box.style.height).toBe('210px');
    act(() => EventBus.instance().emit('fullScreen', true));
    expect(screen.queryByRole('tab')).toBeNull();
    expect(box.style.height).toBe(`${window.innerHeight}px`);
    act(() => EventBus.instance().emit('fullScreen', false));
    expect(box.style.height).toBe('210px');
    expect(screen.getAllByRole('tab')).toHaveLength(2);
  });

  // Here the page is pushed over a home page, not rendered as the home, so that a pop can close
  // it.
  test('a closed page takes no more replies or events', async () => {
    const start = freshStart({ majorInfo: JSON.stringify(major.toJson()), userInfo: JSON.stringify(user) });
    await readModel(MajorBean).ready;
    await readModel(UserBean).ready;
    requests = fakeRequests();
    render(
      <ModelProvider registry={start.models}>
        <Navigator home={<p>首页</p>} />
      </ModelProvider>,
    );
    act(() => MyNavigator.push(new CustomRoute(<VideoList kechengid={5} />)));
    // The directory request goes out 200 ms after opening; waiting for it makes sure the pop
    // happens while it is still unanswered.
    await waitFor(() => expect(requests.open('GetKeChengMuLuByKeChengId')).toBe(1));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    act(() => void MyNavigator.pop());
    await requests.reply('GetKeChengMuLuByKeChengId', directory);
    act(() => {
      EventBus.instance().emit('fullScreen', true);
      EventBus.instance().emit('keChengBuySuccess');
    });
    expect(screen.queryByText('第一篇')).toBeNull();
    expect(within(document.body).getByText('首页')).toBeInTheDocument();
  });
});

describe('swiping', () => {
  test('a swipe across the views switches the tab; a scroll does not', async () => {
    await open();
    const view = document.querySelector('.video-tab-view') as HTMLElement;
    // The page listens to touch start and touch end only, and reads the end position from
    // changedTouches.
    const swipe = (x0: number, y0: number, x1: number, y1: number) => {
      fireEvent.touchStart(view, { touches: [{ clientX: x0, clientY: y0 }] });
      fireEvent.touchEnd(view, { changedTouches: [{ clientX: x1, clientY: y1 }] });
    };
    // 200 to the left and 20 down: over 60 across and more than twice 20, so the previews show.
    swipe(300, 400, 100, 420);
    expect(screen.getByText('导学课')).toBeInTheDocument();
    // 200 to the right but 300 up: 200 is less than 2 × 300, so this counts as a scroll.
    swipe(100, 400, 300, 100);
    expect(screen.getByText('导学课')).toBeInTheDocument();
    swipe(100, 400, 300, 400);
    expect(screen.getByText('第一篇')).toBeInTheDocument();
  });
});
