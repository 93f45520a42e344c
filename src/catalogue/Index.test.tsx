/*
 * Checks the Index tab from the outside: what it draws, what it asks the server and what it leaves
 * in the models, holders and stored preferences. Apart from the last test, which drives the page
 * indicator alone, the tests go through mount(), which fills the preferences, installs the fake
 * requests and renders the tab inside a navigator. Nothing is answered by itself: a test hands out
 * each reply or failure it needs with requests.reply or requests.fail, so it decides what arrives
 * and in which order. The neighbouring pages and the purchase dialog are mocked down to what a
 * test can recognise.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MajorInfo, TiKuInfo } from '../foundation/holders';
import { MajorBean, ModelProvider, readModel, TiKuBean, UserBean, UserBuyBean } from '../foundation/models';
import { freshStart } from '../foundation/models/modelTestKit';
import { MyNavigator, Navigator } from '../foundation/navigation';
import { SelectedMajor } from '../foundation/records/ModelRecords';
import { TiKuList } from '../foundation/records/TiKuList';
import { installFeedback, recordingFeedback } from '../foundation/ui/feedback';
import { Global } from '../shell/Global';
import { BannerController } from './BannerController';
import { Index } from './Index';
import { PageIndicator, PageIndicatorLayout } from './PageIndicator';
import { type FakeRequests, fakeRequests } from './replies.testkit';

/**
 * vi.mock calls are moved above the imports, so a plain const would not be initialised yet when
 * the factory below uses it; vi.hoisted moves the spy up with them.
 */
const payDialog = vi.hoisted(() => vi.fn());
vi.mock('../account/UserPayDialog', () => ({ UserPayDialog: { showTiKuPayDialog: payDialog } }));
vi.mock('../account/Login', () => ({ Login: () => <h1>登录</h1> }));
// The practice page as the tab relies on it: it reads the section from the holder when it starts.
vi.mock('../practice/pages/TiKuAnswerPage', async () => {
  // The factory loads its modules itself because it may run before this file's own imports are
  // ready. The holder is renamed to info so that it does not shadow the TiKuInfo imported above.
  const { useState } = await import('react');
  const { TiKuInfo: info } = await import('../foundation/holders');
  const { useRoute } = await import('../foundation/navigation');
  return {
    TiKuAnswerPage: () => {
      const route = useRoute();
      // The section is looked up once, at the first render, so the tab has to write the position
      // before it opens this page. A missing index becomes -1, which finds nothing instead of
      // silently choosing the first entry. Position 0, 0, 1 leads to the first subject, its first
      // chapter and its second section, id 112.
      const [section] = useState(() => {
        const at = info.tiKuListIndex;
        return info.tiKuList?.leiBie?.[at?.index1 ?? -1]?.data?.[at?.index2 ?? -1]?.data?.[at?.index3 ?? -1];
      });
      // The id is put into an attribute because the heading shows just the name; tests compare it
      // to be sure that exactly the tapped section was opened.
      return (
        <div data-section-id={section?.id ?? ''}>
          <h1>{section?.mingCheng}</h1>
          <button type="button" onClick={route.pop}>
            返回
          </button>
        </div>
      );
    },
  };
});
vi.mock('../practice/pages/QuWeiAnswerPage', () => ({ QuWeiAnswerPage: () => <h1>趣味练习</h1> }));
vi.mock('../shell/WebViewPage', () => ({
  // The address is printed as text, so one query proves both that a page opened and which link it
  // was given.
  WebViewPage: ({ url }: { url: string }) => <p>{`web page ${url}`}</p>,
}));

/**
 * The numbers come back in the expected requests: 111 as sjzyid, and the group 11 in the endpoint
 * zhuanye/11.
 */
const major = new SelectedMajor({ id: 111, mingCheng: '执业药师（西药）', pId: 11 });
/**
 * Kept in its JSON form, because mount() writes it to the preferences as it is; its id 1001 is the
 * yonghuid the requests must carry.
 */
const user = { YongHuId: 1001, ShouJiHao: '13800138000', NiCheng: '小药', TouXiangUrl: null };

/**
 * The counts are passed as yizuo first, then weizuo, the reverse of their order in the object.
 * Their sum is the total on screen: 3 and 9 are shown as 3/12.
 */
const section = (Id: number, MingCheng: string, yizuo: number, weizuo: number) => ({
  Id,
  MingCheng,
  PId: 0,
  ZhuanYeId: 111,
  XuHao: 1,
  weizuo,
  yizuo,
});

/** Two subjects; the first with two chapters, its first chapter with a started and a finished section. */
function replyTree(names: { subject?: string; chapter?: string } = {}) {
  // A new object is built on each call, so a test may change or delete parts without touching
  // another test's tree. The first chapter's counts are the sums of its sections, 3 + 12 = 15 and
  // 9 + 0 = 9, which the tile shows as 15/24. The optional names make a stored tree
  // distinguishable from the server's.
  return {
    KaiKaoShiJian: '2027-10-23',
    LeiBie: [
      {
        Id: 1,
        MingCheng: names.subject ?? '药学专业知识（一）',
        PId: 0,
        ZhuanYeId: 111,
        XuHao: 1,
        data: [
          {
            Id: 11,
            MingCheng: names.chapter ?? '第一章 药物与药学',
            PId: 1,
            ZhuanYeId: 111,
            XuHao: 1,
            yizuo: 15,
            weizuo: 9,
            data: [section(111, '第一节 药物的来源', 3, 9), section(112, '第二节 药物的命名', 12, 0)],
          },
          {
            Id: 12,
            MingCheng: '第二章 药物的结构',
            PId: 1,
            ZhuanYeId: 111,
            XuHao: 2,
            yizuo: 0,
            weizuo: 6,
            data: [section(121, '第一节 化学结构', 0, 6)],
          },
        ],
      },
      {
        Id: 2,
        MingCheng: '药事管理与法规',
        PId: 0,
        ZhuanYeId: 111,
        XuHao: 2,
        data: [
          {
            Id: 21,
            MingCheng: '第一章 药品管理立法',
            PId: 2,
            ZhuanYeId: 111,
            XuHao: 1,
            yizuo: 0,
            weizuo: 8,
            data: [section(211, '第一节 药品管理法', 0, 8)],
          },
        ],
      },
    ],
  };
}

/**
 * Both are replaced for each test: shown in beforeEach, requests in mount(), so requests may be
 * used only after mounting.
 */
let requests: FakeRequests;
let shown: string[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The spy lives as long as the module, so without the reset the call counts of an earlier test
  // would spoil the checks on the purchase dialog.
  payDialog.mockReset();
  // Some header tests switch this global to false; setting it here keeps the order of the tests
  // from mattering.
  Global.isMainApp = true;
  const f = recordingFeedback();
  shown = f.shown;
  installFeedback(f);
});
// Runs after a failed test too, so the spies on the console and on the carousel controller's
// prototype do not leak into the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * Without options a mount is a visitor with a selected major and no stored tree. The prefs are raw
 * stored strings; the entries made from the other options are written after them and win.
 */
interface Options {
  stored?: unknown;
  loggedIn?: boolean;
  noMajor?: boolean;
  prefs?: Record<string, string>;
}

function mount({ stored, loggedIn = false, noMajor = false, prefs: more = {} }: Options = {}) {
  const prefs: Record<string, string> = { ...more };
  if (!noMajor) prefs.majorInfo = JSON.stringify(major.toJson());
  if (stored) prefs.tiKuList = JSON.stringify(stored);
  if (loggedIn) prefs.userInfo = JSON.stringify(user);
  // The preferences must be complete before the models start from them, and the fake requests must
  // be in place before render, because the tab sends its requests as soon as it is mounted.
  const start = freshStart(prefs);
  requests = fakeRequests();
  render(
    <ModelProvider registry={start.models}>
      <Navigator home={<Index />} />
    </ModelProvider>,
  );
  return start;
}

const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);
/**
 * The name is used as a pattern because a tile's accessible name also holds its counts. The
 * brackets in these names are full-width; ASCII brackets would act as pattern signs and need
 * escaping.
 */
const openTile = (name: string) => fireEvent.click(screen.getByRole('button', { name: new RegExp(name) }));
/**
 * Climbs from the section's name to its whole row. getByText throws if the name is not on screen,
 * so the chapter's tile must be open first.
 */
const row = (name: string) => screen.getByText(name).closest('.section-row') as HTMLElement;

describe('the category tree', () => {
  test('a fresh install waits, then shows the server tree and keeps it for the practice page', async () => {
    const start = mount({ loggedIn: true });
    // Checked before any reply is given out, so this is the state of a device that has no tree
    // yet.
    expect(tabs()).toEqual(['暂无题目']);
    expect(screen.getByText('正在加载题目请稍后')).toBeInTheDocument();

    await requests.reply('InitLeiBie', replyTree());
    expect(tabs()).toEqual(['药学专业知识（一）', '药事管理与法规']);
    expect(screen.getByRole('button', { name: /第一章 药物与药学/ })).toHaveTextContent('15/24');
    expect(requests.sent.find((r) => r.endpoint === 'InitLeiBie')?.params).toEqual({
      sjzyid: 111,
      yonghuid: 1001,
    });
    expect(TiKuInfo.tiKuList?.leiBie?.[1]?.mingCheng).toBe('药事管理与法规');
    const stored = TiKuList.fromJson(JSON.parse(start.fake.prefs.data.get('tiKuList') ?? 'null'));
    // Both sides pass through fromJson and toJson, so the comparison is about the content and not
    // about how the raw reply was written.
    expect(stored.toJson()).toEqual(TiKuList.fromJson(replyTree()).toJson());
    // The exam date goes to the selected major, not to the device.
    expect(MajorInfo.selectedMajor.kaiKaoShiJian).toBe('2027-10-23');
    // The date is in the selected major in memory while the stored copy of that major still has
    // null.
    expect(JSON.parse(start.fake.prefs.data.get('majorInfo') ?? '{}').kaiKaoShiJian).toBeNull();
    // The last feedback call has to be the dismissal, otherwise an overlay would stay over the
    // loaded tree.
    expect(shown.at(-1)).toBe('dismiss');
  });

  test('a later start shows the stored tree at once, then the server names and counts', async () => {
    // The stored chapter carries an old name that the reply does not contain, so the text on
    // screen tells which of the two trees is drawn.
    mount({ stored: replyTree({ chapter: '旧的第一章' }) });
    expect(await screen.findByText('旧的第一章')).toBeInTheDocument();
    // A visitor is sent as user 0; the tree is requested even though a stored one is already
    // showing.
    expect(requests.sent.find((r) => r.endpoint === 'InitLeiBie')?.params).toEqual({
      sjzyid: 111,
      yonghuid: 0,
    });
    const fresh = replyTree();
    // 16 and 8 still add up to 24, so the tile has to go from 15/24 to 16/24 through the new
    // counts alone.
    fresh.LeiBie[0]!.data[0]!.yizuo = 16;
    fresh.LeiBie[0]!.data[0]!.weizuo = 8;
    await requests.reply('InitLeiBie', fresh);
    expect(screen.queryByText('旧的第一章')).toBeNull();
    expect(screen.getByRole('button', { name: /第一章 药物与药学/ })).toHaveTextContent('16/24');
  });

  test.each([
    ['fails in transport', null],
    ['has a count of the wrong type', { LeiBie: [{ Id: 1, MingCheng: 'x', data: [{ yizuo: '3' }] }] }],
    ['is not a tree', ['LeiBie']],
  ])('a reply that %s leaves the tab as it was', async (_what, data) => {
    // Null in the table stands for a request that fails; the other two replies arrive but cannot
    // be read as a tree. The name x of the second one must not show up, so a reply is taken as a
    // whole or not at all.
    mount({ stored: replyTree({ chapter: '存着的第一章' }) });
    await screen.findByText('存着的第一章');
    if (data === null) await requests.fail('InitLeiBie');
    else await requests.reply('InitLeiBie', data);
    expect(screen.getByText('存着的第一章')).toBeInTheDocument();
    // The model is checked as well as the screen, because a half-read tree there would reach
    // whatever reads the model next.
    expect(readModel(TiKuBean).tiKuList?.leiBie?.[0]?.data?.[0]?.mingCheng).toBe('存着的第一章');
  });

  test('without a stored tree a failed load keeps the waiting text', async () => {
    mount();
    await requests.fail('InitLeiBie');
    expect(tabs()).toEqual(['暂无题目']);
    expect(screen.getByText('正在加载题目请稍后')).toBeInTheDocument();
  });

  test('parts missing from the reply draw nothing for them', async () => {
    mount();
    const t = replyTree();
    // The casts make data optional for the compiler, which refuses to delete a required property.
    // One chapter loses its sections and one subject loses its chapters.
    delete (t.LeiBie[0]!.data[1] as { data?: unknown }).data;
    delete (t.LeiBie[1] as { data?: unknown }).data;
    await requests.reply('InitLeiBie', t);
    openTile('第二章 药物的结构');
    // The tile does open; the absence of rows below therefore comes from the missing sections and
    // not from a tile that stayed closed.
    expect(screen.getByRole('button', { name: /第二章 药物的结构/ })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    expect(document.querySelectorAll('.section-row')).toHaveLength(0);
    fireEvent.click(screen.getByRole('tab', { name: '药事管理与法规' }));
    expect(document.querySelectorAll('.second-row')).toHaveLength(0);
  });

  test('a reply without categories shows one empty tab', async () => {
    mount();
    await requests.reply('InitLeiBie', { KaiKaoShiJian: null });
    expect(tabs()).toEqual(['暂无题目']);
    // The tab's title has the same words, so the selector p is needed to pick the text in the
    // body; without it two matches would make the query throw.
    expect(screen.getByText('暂无题目', { selector: 'p' })).toBeInTheDocument();
  });

  test.each([
    [
      'major',
      () =>
        readModel(MajorBean).setMajorInfo(new SelectedMajor({ id: 211, mingCheng: '初级会计职称', pId: 21 })),
    ],
    ['user', () => readModel(UserBean).setUserInfo(user)],
  ])('a tree that arrives after the %s changed is dropped', async (_what, change) => {
    mount();
    // The change must fall while the request is under way, so the test first waits until it is
    // open. The change itself is a function in the table because the models exist only after
    // mount().
    await waitFor(() => expect(requests.open('InitLeiBie')).toBe(1));
    await act(async () => {
      await change();
    });
    await requests.reply('InitLeiBie', replyTree());
    expect(screen.getByText('正在加载题目请稍后')).toBeInTheDocument();
    // Neither half of the late reply may get through: not the tree, and not the exam date that
    // would otherwise land on the selected major.
    expect(readModel(TiKuBean).tiKuList).toBeNull();
    expect(MajorInfo.selectedMajor.kaiKaoShiJian).toBeNull();
  });

  // The last step returns to the first subject and finds its second chapter closed, although it
  // was never tapped again: opening a chapter under the other subject was enough.
  test('one tile is open in the whole tab: opening one in another tab closes the first', async () => {
    mount();
    await requests.reply('InitLeiBie', replyTree());
    openTile('第一章 药物与药学');
    expect(screen.getByText('第一节 药物的来源')).toBeInTheDocument();
    openTile('第二章 药物的结构');
    expect(screen.queryByText('第一节 药物的来源')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '药事管理与法规' }));
    openTile('第一章 药品管理立法');
    fireEvent.click(screen.getByRole('tab', { name: '药学专业知识（一）' }));
    expect(screen.getByRole('button', { name: /第二章 药物的结构/ })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
  });
});

describe('the section rows', () => {
  test('a ring for a section under way, a check and "已完成" for a finished one', async () => {
    mount();
    await requests.reply('InitLeiBie', replyTree());
    openTile('第一章 药物与药学');
    const started = row('第一节 药物的来源');
    // The ring's value is read from its CSS variable: 3 of 12 is 25 percent.
    expect(
      started.querySelector<HTMLElement>('.adm-progress-circle')?.style.getPropertyValue('--percent'),
    ).toBe('25');
    expect(started.querySelector('.section-subtitle')?.textContent).toBe('3/12');
    const done = row('第二节 药物的命名');
    expect(done.querySelector('.adm-progress-circle')).toBeNull();
    expect(within(done).getByLabelText('已完成')).toBeInTheDocument();
    // textContent is compared exactly, so the three spaces between the word and the counts are
    // part of the expectation.
    expect(done.querySelector('.section-subtitle')?.textContent).toBe('已完成   12/12');
  });

  test('counts and the last-practised mark follow what the practice page publishes', async () => {
    mount();
    await requests.reply('InitLeiBie', replyTree());
    openTile('第一章 药物与药学');
    const bean = readModel(TiKuBean);
    const tree = bean.tiKuList as TiKuList;
    const third = tree.leiBie?.[0]?.data?.[0]?.data?.[0];
    const second = tree.leiBie?.[0]?.data?.[0];
    // Narrows the optional lookups for the compiler and stops with a clear message if the tree
    // ever changes shape.
    if (!third || !second) throw new Error('no section');
    third.yizuo = 4;
    third.weizuo = 8;
    second.yizuo = 16;
    second.weizuo = 8;
    // The same tree object is published again after being changed in place, so the rows must
    // redraw without relying on a new reference.
    await act(() => bean.setTiKuList(tree));
    expect(row('第一节 药物的来源').querySelector('.section-subtitle')?.textContent).toBe('4/12');
    expect(screen.getByRole('button', { name: /第一章 药物与药学/ })).toHaveTextContent('16/24');
    expect(document.querySelectorAll('[data-last-practised="true"]')).toHaveLength(0);
    // This visitor's tap opens the login above the tab, but the tab stays in the document beneath
    // it, so its rows can still be examined for the mark.
    fireEvent.click(row('第二节 药物的命名'));
    expect(row('第二节 药物的命名').querySelector('[data-last-practised="true"]')).not.toBeNull();
    expect(row('第一节 药物的来源').querySelector('[data-last-practised="true"]')).toBeNull();
  });
});

describe('the practice gate', () => {
  // With bought set to null no purchase reply is handed out, which is the case for a visitor,
  // whose tab sends no such request. Otherwise the purchase answer comes before the tree, so the
  // gate already knows it when a section is tapped.
  async function withTree(options: Options, bought: boolean | null) {
    const start = mount(options);
    if (bought !== null) await requests.reply('YongHuTiKu', { Msg: bought });
    await requests.reply('InitLeiBie', replyTree());
    return start;
  }

  test('a visitor is sent to the login; the position is kept all the same', async () => {
    await withTree({}, null);
    openTile('第一章 药物与药学');
    fireEvent.click(row('第二节 药物的命名'));
    expect(await screen.findByRole('heading', { name: '登录' })).toBeInTheDocument();
    // Positions count from zero: first subject, first chapter, second section.
    expect(TiKuInfo.tiKuListIndex?.toJson()).toEqual({ index1: 0, index2: 0, index3: 1 });
    // Nobody logged in: nobody asked the server about a purchase.
    expect(requests.sent.some((r) => r.endpoint === 'YongHuTiKu')).toBe(false);
  });

  test('without the bank: the first subject is free, another opens the purchase dialog', async () => {
    await withTree({ loggedIn: true }, false);
    openTile('第一章 药物与药学');
    fireEvent.click(row('第二节 药物的命名'));
    const page = await screen.findByRole('heading', { name: '第二节 药物的命名' });
    // Id 112 proves that the tapped second section was opened and not the chapter's first, 111.
    expect(page.closest('[data-section-id]')?.getAttribute('data-section-id')).toBe('112');

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    fireEvent.click(screen.getByRole('tab', { name: '药事管理与法规' }));
    openTile('第一章 药品管理立法');
    fireEvent.click(row('第一节 药品管理法'));
    await waitFor(() => expect(payDialog).toHaveBeenCalledTimes(1));
    // The position moves to the paid section even though the dialog opened instead of the practice
    // page.
    expect(TiKuInfo.tiKuListIndex?.toJson()).toEqual({ index1: 1, index2: 0, index3: 0 });
  });

  test('a buyer practises the tapped section of a paid subject', async () => {
    await withTree({ loggedIn: true }, true);
    fireEvent.click(screen.getByRole('tab', { name: '药事管理与法规' }));
    openTile('第一章 药品管理立法');
    fireEvent.click(row('第一节 药品管理法'));
    const page = await screen.findByRole('heading', { name: '第一节 药品管理法' });
    // Subject, chapter and section of id 211 all differ from those of the first subject, so a
    // stale position would show up here.
    expect(page.closest('[data-section-id]')?.getAttribute('data-section-id')).toBe('211');
    expect(payDialog).not.toHaveBeenCalled();
  });

  test('the purchase flag starts cleared and an answer for another user is dropped', async () => {
    const start = mount({ loggedIn: true });
    // The flag is raised by hand first; finding it false once the request is open shows that the
    // tab cleared it, not merely that false is the default.
    readModel(UserBuyBean).setTiKuBuy(true);
    await waitFor(() => expect(requests.open('YongHuTiKu')).toBe(1));
    expect(readModel(UserBuyBean).userBuy.tiKuBuy).toBe(false);
    // The user changes while the question for user 1001 is still open. The first reply answers
    // that older request and must be ignored; the second answers the one for 1002 and is taken.
    await act(() => readModel(UserBean).setUserInfo({ ...user, YongHuId: 1002 }));
    await requests.reply('YongHuTiKu', { Msg: true });
    expect(readModel(UserBuyBean).userBuy.tiKuBuy).toBe(false);
    // The new user's own answer counts.
    await requests.reply('YongHuTiKu', { Msg: true });
    expect(readModel(UserBuyBean).userBuy.tiKuBuy).toBe(true);
    expect(start.models.has(UserBuyBean)).toBe(true);
  });
});

describe('the header', () => {
  test('the main app offers "切换专业", which lists the majors of the group', async () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: '切换专业' }));
    expect(await screen.findByText('更多专业')).toBeInTheDocument();
    // The list is requested for the selected major's group, pId 11, and not for the major's own id
    // 111.
    await waitFor(() => expect(requests.sent.some((r) => r.endpoint === 'zhuanye/11')).toBe(true));
  });

  // After the name the columns are the stored theme preferences, whether it is the main app, the
  // header background, the title colour, the selected tab's colour and the decoration's right
  // margin, where null means no picture. The first and third rows share scheme 2, so their
  // different colours come from the night setting.
  test.each([
    ['night', { themeType: '1', mainColor: '2' }, true, '#2e2e2e', '#ffffff', '#f29cb6', 70],
    ['day without a scheme', {}, true, '#ffffff', '#000000', '#2fc079', null],
    ['day with the pink scheme', { mainColor: '2' }, true, '#f17299', '#ffffff', '#ffffff', 70],
    ['the blue scheme in a single-major app', { mainColor: '3' }, false, '#01a8ee', '#ffffff', '#ffffff', 40],
  ])(
    '%s: header, title and selected tab colours',
    async (_when, prefs, mainApp, background, font, selected, margin) => {
      // Set before mounting and after beforeEach has put it to true, so the table's value is the
      // one the first render sees.
      Global.isMainApp = mainApp;
      mount({ prefs });
      await requests.reply('InitLeiBie', replyTree());
      const toolbar = document.querySelector('.index-toolbar') as HTMLElement;
      await waitFor(() => expect(toolbar).toHaveStyle({ background, color: font }));
      expect(screen.getByRole('tab', { selected: true })).toHaveStyle({ color: selected });
      // A scheme's decoration sits at the top right, further in when "切换专业" is there.
      if (margin === null) expect(toolbar.style.backgroundImage).not.toContain('url(');
      else expect(toolbar.style.backgroundPosition).toBe(`right ${margin}px top 0px`);
    },
  );

  test('a single-major app has no "切换专业"', () => {
    Global.isMainApp = false;
    mount();
    expect(screen.queryByRole('button', { name: '切换专业' })).toBeNull();
  });

  test('the fun-practice icon opens fun practice', async () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: '趣味练习' }));
    expect(await screen.findByRole('heading', { name: '趣味练习' })).toBeInTheDocument();
  });

  test('without a selected major the major selection replaces everything', async () => {
    mount({ noMajor: true });
    expect(await screen.findByText('选择专业')).toBeInTheDocument();
    expect(screen.queryByText('正在加载题目请稍后')).toBeNull();
    // A single route layer means the selection took the place of the tab instead of being stacked
    // on top, so going back cannot reveal a tab without a major.
    expect(document.querySelectorAll('.route-layer')).toHaveLength(1);
  });
});

describe('the banners', () => {
  // Banner 3 gets another XianShiWeiZhi than the rest, so the test below also shows that this
  // value does not keep a banner off the carousel.
  const banner = (Id: number, LianJie: string | null) => ({
    Id,
    ZhuanYeId: 111,
    MingCheng: `横幅${Id}`,
    LianJie,
    XianShiWeiZhi: Id === 3 ? 2 : 1,
    TuPianLianJie: `/images/banner/banner-${Id}.png`,
  });

  test('every banner shows, from the web root; only a web link opens a page', async () => {
    mount();
    await requests.reply('GetLunBoGuangGao', [
      banner(1, 'javascript:alert(1)'),
      banner(2, null),
      banner(3, 'https://www.example.com/guide'),
      { Id: 'bad' },
    ]);
    // The unreadable fourth entry must not cost the three good ones. The list is matched loosely
    // and the clicks take the first hit, so a carousel that holds more than one element per banner
    // still passes.
    const items = await screen.findAllByRole('button', { name: /^横幅/ });
    expect(items.map((b) => b.getAttribute('aria-label'))).toEqual(
      expect.arrayContaining(['横幅1', '横幅2', '横幅3']),
    );
    expect(items[0]?.querySelector('img')?.getAttribute('src')).toBe(
      `${window.location.origin}/QorWebApi/images/banner/banner-1.png`,
    );
    // Banner 1 has a script link and banner 2 has none; both are tapped before the check, and
    // neither may lead to a web page.
    fireEvent.click(screen.getAllByRole('button', { name: '横幅1' })[0] as HTMLElement);
    fireEvent.click(screen.getAllByRole('button', { name: '横幅2' })[0] as HTMLElement);
    expect(screen.queryByText(/^web page/)).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: '横幅3' })[0] as HTMLElement);
    expect(await screen.findByText('web page https://www.example.com/guide')).toBeInTheDocument();
  });

  test('the carousel rests while a page lies above it, and turns again when it is back on top', async () => {
    // The tab creates its own controller, so the spies sit on the prototype, where they see the
    // calls of whichever instance is used.
    const start = vi.spyOn(BannerController.prototype, 'startAutoplay');
    const stop = vi.spyOn(BannerController.prototype, 'stopAutoplay');
    mount();
    await requests.reply('GetLunBoGuangGao', [banner(3, 'https://www.example.com/guide')]);
    // Autoplay may already have been started while the carousel was set up, so the count so far is
    // noted and the return has to add exactly one.
    const before = start.mock.calls.length;
    fireEvent.click((await screen.findAllByRole('button', { name: '横幅3' }))[0] as HTMLElement);
    expect(await screen.findByText('web page https://www.example.com/guide')).toBeInTheDocument();
    expect(stop).toHaveBeenCalledTimes(1);
    // void drops the result of pop, so act gets nothing to wait for and stays synchronous.
    act(() => void MyNavigator.pop());
    expect(start.mock.calls.length).toBe(before + 1);
    vi.restoreAllMocks();
  });

  test('no banner, no carousel and no indicator', async () => {
    mount();
    await requests.reply('GetLunBoGuangGao', []);
    expect(document.querySelector('.swiper')).toBeNull();
    expect(document.querySelector('.page-indicator')).toBeNull();
  });

  test('the indicator marks the page the carousel shows, forwards and backwards', () => {
    const controller = new BannerController();
    const { container } = render(
      <PageIndicator layout={PageIndicatorLayout.NIO} controller={controller} count={3} color={0xff2fc079} />,
    );
    // The active mark is the white line; the middle of its two x ends gives its place, whatever
    // its length.
    const active = () => {
      const line = [...container.querySelectorAll('line')].find(
        (l) => l.getAttribute('stroke') === '#ffffff',
      );
      return (Number(line?.getAttribute('x1')) + Number(line?.getAttribute('x2'))) / 2;
    };
    // The slots are 25 apart: page 0 at 10, page 1 at 35, page 2 at 60. The sequence includes the
    // wraps from 2 to 0 and from 0 to 2 as well as a plain step back.
    for (const [page, x] of [
      [0, 10],
      [1, 35],
      [2, 60],
      [0, 10],
      [2, 60],
      [1, 35],
    ] as const) {
      // For page 0 of 3 the controller announces (0 - 1 + 3) % 3 = 2, and the indicator draws one
      // slot further, back at x 10. The index is then set to 0 silently, so the mark and the index
      // must both fit the page afterwards.
      act(() => controller.moveTo(page, 3));
      expect(active()).toBe(x);
      expect(controller.index).toBe(page);
    }
  });
});
