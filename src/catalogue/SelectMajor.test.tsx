/*
 * Drives the two pages for choosing a major, the full selection with tree and search and the
 * shorter page for one group, inside a real navigator with faked requests and storage. Each test
 * mounts a page over chosen stored values, answers requests by endpoint, and reads the outcome
 * from the screen, the recorded feedback, the holders and the stored preferences. Choosing a major
 * ends the same way from either page, so `expectCommitted` checks that outcome in one place.
 * Several tests deliver replies out of order, because the pages must follow the user's latest
 * action and not the latest reply.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { MajorInfo, TiKuInfo } from '../foundation/holders';
import { ModelProvider, readModel, UserBuyBean } from '../foundation/models';
import { freshStart, type Start } from '../foundation/models/modelTestKit';
import { CustomRoute, MyNavigator, Navigator } from '../foundation/navigation';
import { preloadRoute } from '../foundation/navigation/routeTable';
import { SelectedMajor } from '../foundation/records/ModelRecords';
import { installFeedback, recordingFeedback } from '../foundation/ui/feedback';
import { type FakeRequests, fakeRequests } from './replies.testkit';
import { SelectMajor } from './SelectMajor';
import { SelectMajorById } from './SelectMajorById';

/**
 * Hoisted so that it exists when the mock factory for the home page runs.
 */
const homeMounted = vi.hoisted(() => vi.fn());
vi.mock('../shell/Home', () => ({
  Home: () => {
    // The empty dependency list makes this count mounts, not renders, which is how a second commit
    // would be noticed.
    useEffect(() => homeMounted(), []);
    return <p>home page</p>;
  },
}));

// The pages this screen opens render at once, as when their code has already come.
beforeAll(() => Promise.all((['SelectMajor', 'Home'] as const).map((name) => preloadRoute(name))));

const groups = [
  { Id: 1, MingCheng: '医药类', XuHao: 1 },
  { Id: 2, MingCheng: '财会类', XuHao: 2 },
  { Id: 3, MingCheng: '建筑类', XuHao: 3 },
];
const pharmacyGroups = [
  { Id: 11, MingCheng: '执业药师', XuHao: 1 },
  { Id: 12, MingCheng: '护士资格', XuHao: 2 },
];
/**
 * A third-level major as the server sends it, with the duration as a number. `PId` is the group it
 * belongs to; the rows of the two upper levels above carry no such field.
 */
const found = (Id: number, MingCheng: string, PId: number, KaoShiShiChang: number) => ({
  Id,
  MingCheng,
  PId,
  KaiKaoShiJian: '2027-10-23',
  KaoShiShiChang,
  XuHao: 1,
  BeiZhu: '每科150分钟',
});
const pharmacists = [found(111, '执业药师（西药）', 11, 150), found(112, '执业药师（中药）', 11, 90.5)];

let requests: FakeRequests;
let shown: string[];
let start: Start;

// `shown` is the live list of the feedback recorder. Its entries read `status:…`, `toast:…` or
// `dismiss` in the order they happened, so `shown.at(-1)` is the latest one.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  homeMounted.mockReset();
  const f = recordingFeedback();
  shown = f.shown;
  installFeedback(f);
});
afterEach(() => vi.restoreAllMocks());

/**
 * An earlier choice with its question bank and position. The commit must remove the last two,
 * which belong to the old major, and the group page takes its group, 12, from `pId` here.
 */
const stored = {
  majorInfo: JSON.stringify(new SelectedMajor({ id: 121, mingCheng: '护士执业资格', pId: 12 }).toJson()),
  tiKuList: JSON.stringify({ KaiKaoShiJian: '2027-04-17', LeiBie: [] }),
  tiKuListIndex: JSON.stringify({ index1: 0, index2: 0, index3: 1 }),
};

/**
 * The order matters: storage and fake requests are in place before the render, so what the page
 * reads and sends on its first effects is already covered.
 */
function mount(page: React.ReactElement, prefs: Record<string, string> = {}) {
  start = freshStart(prefs);
  requests = fakeRequests();
  render(
    <ModelProvider registry={start.models}>
      <Navigator home={page} />
    </ModelProvider>,
  );
}

/**
 * The name is a pattern, so it matches any button that contains it. Once a group is open, its
 * majors may contain the group's name too, and the caller has to narrow the pattern.
 */
const header = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
/**
 * Replaces the whole text in one change event, so one call stands for one edit however long the
 * text is.
 */
const typeSearch = (text: string) =>
  fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
const sentTo = (endpoint: string) => requests.sent.filter((r) => r.endpoint === endpoint);

/** The commit's effects: the chosen major, the old tree gone, a new home as the only page. */
async function expectCommitted(major: Record<string, unknown>) {
  // Waiting for the home page comes first; the checks after it are synchronous and would run too
  // early otherwise.
  expect(await screen.findByText('home page')).toBeInTheDocument();
  expect(MajorInfo.selectedMajor.toJson()).toEqual(major);
  expect(JSON.parse(start.fake.prefs.data.get('majorInfo') ?? '{}')).toEqual(major);
  expect(start.fake.prefs.data.has('tiKuList')).toBe(false);
  expect(start.fake.prefs.data.has('tiKuListIndex')).toBe(false);
  expect(TiKuInfo).toEqual({ tiKuList: null, tiKuListIndex: null });
  // One layer means that the pages below were removed as well, not just covered by the new home.
  expect(document.querySelectorAll('.route-layer')).toHaveLength(1);
  expect(homeMounted).toHaveBeenCalledTimes(1);
}

describe('the tree', () => {
  test('opens level by level, each when its reply has come, and a third-level major is chosen', async () => {
    mount(<SelectMajor first />, stored);
    await requests.reply('zhuanye', groups);
    fireEvent.click(header('医药类'));
    expect(shown.at(-1)).toBe('status:请稍后');
    expect(header('医药类')).toHaveAttribute('aria-expanded', 'false');
    await requests.reply('zhuanye/1', pharmacyGroups);
    expect(header('医药类')).toHaveAttribute('aria-expanded', 'true');
    expect(shown.at(-1)).toBe('dismiss');

    fireEvent.click(header('执业药师'));
    expect(shown.at(-1)).toBe('status:加载中');
    // The tile follows the page: it opens only with the reply.
    expect(header('执业药师')).toHaveAttribute('aria-expanded', 'false');
    await requests.reply('zhuanye/11', pharmacists);
    // The `$` is needed now: the open group shows 执业药师（西药） and 执业药师（中药）, which contain the group's
    // name but do not end with it.
    expect(header('执业药师$')).toHaveAttribute('aria-expanded', 'true');

    // Set to true beforehand, so that the false expected after the commit proves a reset and is
    // not just the starting value.
    readModel(UserBuyBean).setTiKuBuy(true);
    fireEvent.click(screen.getByRole('button', { name: '执业药师（中药）' }));
    // A major picked in the tree is saved with id, name and group alone. Date, duration and remark
    // are null even though the reply to `zhuanye/11` contained them; a pick from the search keeps
    // them.
    await expectCommitted({
      id: 112,
      mingCheng: '执业药师（中药）',
      pId: 11,
      kaiKaoShiJian: null,
      kaoShiShiChang: null,
      beiZhu: null,
    });
    expect(readModel(UserBuyBean).userBuy.toJson()).toEqual({ tiKuBuy: false, miJuanBuy: false });
  });

  test('the open header closes without a request; of two quick taps the last decides', async () => {
    mount(<SelectMajor first />);
    await requests.reply('zhuanye', groups);
    fireEvent.click(header('医药类'));
    await requests.reply('zhuanye/1', pharmacyGroups);
    fireEvent.click(header('医药类'));
    expect(header('医药类')).toHaveAttribute('aria-expanded', 'false');
    // Still the one request from opening: closing the header sent nothing.
    expect(sentTo('zhuanye/1')).toHaveLength(1);

    fireEvent.click(header('财会类'));
    fireEvent.click(header('建筑类'));
    // The replies come in the reverse order of the taps. 建筑类 was tapped last and is answered
    // first, so the later reply for 财会类 must neither open its header nor replace the list.
    await requests.reply('zhuanye/3', [{ Id: 31, MingCheng: '建造师', XuHao: 1 }]);
    await requests.reply('zhuanye/2', [{ Id: 21, MingCheng: '会计职称', XuHao: 1 }]);
    expect(header('建筑类')).toHaveAttribute('aria-expanded', 'true');
    expect(header('财会类')).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByText('建造师')).toBeInTheDocument();
    expect(screen.queryByText('会计职称')).toBeNull();
    // Three headers were opened, and three dismissals are expected. This guards against an
    // overtaken request leaving its loading status on the screen.
    expect(shown.filter((s) => s === 'dismiss')).toHaveLength(3);
  });

  // An object in place of the list gives an empty tree. In the second case the `Id` is a string,
  // which costs that entry its place but leaves its two neighbours.
  test.each([
    ['not a list', { Msg: 'Success' }, []],
    [
      'a list with a broken entry',
      [groups[0], { Id: '2', MingCheng: '财会类' }, groups[2]],
      ['医药类', '建筑类'],
    ],
  ])('a reply that is %s leaves a usable tree', async (_what, data, names) => {
    mount(<SelectMajor first />);
    await requests.reply('zhuanye', data);
    // Closed headers are the buttons with `aria-expanded` set to false, so this reads the names of
    // the tree without catching other buttons.
    expect(screen.queryAllByRole('button', { expanded: false }).map((b) => b.textContent)).toEqual(names);
    typeSearch('药');
    // A search still goes out, which shows that the bad reply did not take the page down.
    expect(sentTo('QuerySanJiZhuanYe')).toHaveLength(1);
  });
});

describe('the search', () => {
  // The duration arrives as a number and is saved as text with a decimal part: 90.5 becomes "90.5"
  // and 120 becomes "120.0". Plain string conversion would give "120" and fail the second case.
  test.each([
    [90.5, '90.5'],
    [120, '120.0'],
  ])(
    'a found major (duration %d) is chosen with its group, date, remark and duration "%s"',
    async (minutes, text) => {
      mount(<SelectMajor first />);
      typeSearch('药师');
      // Checks the latest search request; the typed text goes out as `criteria`.
      expect(sentTo('QuerySanJiZhuanYe').at(-1)?.params).toEqual({ criteria: '药师' });
      await requests.reply('QuerySanJiZhuanYe', [found(111, '执业药师（西药）', 11, minutes)]);
      fireEvent.click(screen.getByRole('button', { name: '执业药师（西药）' }));
      await expectCommitted({
        id: 111,
        mingCheng: '执业药师（西药）',
        pId: 11,
        kaiKaoShiJian: '2027-10-23',
        kaoShiShiChang: text,
        beiZhu: '每科150分钟',
      });
    },
  );

  test('a late reply to an older text never replaces the rows of a newer one', async () => {
    mount(<SelectMajor first />);
    typeSearch('药');
    typeSearch('药师');
    expect(sentTo('QuerySanJiZhuanYe').map((r) => r.params?.criteria)).toEqual(['药', '药师']);
    // The newer text's reply comes back first.
    await requests.reply('QuerySanJiZhuanYe', pharmacists, (p) => p?.criteria === '药师');
    // The request for 药师 has been answered, so this reply belongs to the older text 药. Its row
    // must not appear and the newer rows must stay.
    await requests.reply('QuerySanJiZhuanYe', [found(121, '护士执业资格', 12, 100)]);
    expect(screen.getByRole('button', { name: '执业药师（西药）' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '护士执业资格' })).toBeNull();
  });

  // An empty result is reported by a toast alone. The two rows on screen afterwards still belong
  // to 药师, not to the text now in the field.
  test('a search without a match says so and leaves the rows of the last search that found any', async () => {
    mount(<SelectMajor first />);
    typeSearch('药师');
    await requests.reply('QuerySanJiZhuanYe', pharmacists);
    typeSearch('药师x');
    await requests.reply('QuerySanJiZhuanYe', []);
    expect(shown).toContain('toast:抱歉,没有搜索到相关专业');
    expect(screen.getByRole('button', { name: '执业药师（西药）' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '执业药师（中药）' })).toBeInTheDocument();
  });

  // The counterpart to the test above: with no earlier result to keep, the list stays empty.
  test('a first search without a match shows no rows', async () => {
    mount(<SelectMajor first />);
    typeSearch('x');
    await requests.reply('QuerySanJiZhuanYe', []);
    expect(shown).toContain('toast:抱歉,没有搜索到相关专业');
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  test('emptying the field brings back the tree as it was', async () => {
    mount(<SelectMajor first />);
    await requests.reply('zhuanye', groups);
    fireEvent.click(header('医药类'));
    await requests.reply('zhuanye/1', pharmacyGroups);
    typeSearch('a');
    expect(screen.queryByRole('button', { name: /医药类/ })).toBeNull();
    typeSearch('');
    // The one request is for the letter "a"; an empty field sends no search.
    expect(sentTo('QuerySanJiZhuanYe')).toHaveLength(1);
    // The header is still open without another reply for the group, so the tree's state survives
    // while the search covers it.
    expect(header('医药类')).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('护士资格')).toBeInTheDocument();
    // The reply to the deleted letter changes nothing any more.
    await requests.reply('QuerySanJiZhuanYe', pharmacists);
    expect(screen.queryByRole('button', { name: '执业药师（西药）' })).toBeNull();
  });
});

describe('the page', () => {
  // The first press shows the hint and leaves the app running; the second, right after it, exits.
  // The exit is awaited because it need not have happened by the time the press returns.
  test('on the first selection there is no way back: back twice within a second leaves the app', async () => {
    mount(<SelectMajor first />);
    expect(screen.getByText('选择专业')).toBeInTheDocument();
    expect(document.querySelector('.adm-nav-bar-back-arrow')).toBeNull();
    act(() => start.fake.pressBack());
    expect(shown).toContain('toast:再按一次退出应用');
    expect(start.fake.state.exited).toBe(false);
    act(() => start.fake.pressBack());
    await waitFor(() => expect(start.fake.state.exited).toBe(true));
  });

  // Both ways back are tried, the arrow and the system's back press, each on a freshly pushed
  // page. A single remaining layer shows that the page closed, and the app must not have exited,
  // since the press was used up by the page.
  test('opened from the group page it has a back arrow and back returns', async () => {
    mount(<p>below</p>);
    act(() => MyNavigator.push(new CustomRoute(<SelectMajor first={false} />)));
    fireEvent.click(document.querySelector('.adm-nav-bar-back') as HTMLElement);
    await waitFor(() => expect(document.querySelectorAll('.route-layer')).toHaveLength(1));
    act(() => MyNavigator.push(new CustomRoute(<SelectMajor first={false} />)));
    act(() => start.fake.pressBack());
    await waitFor(() => expect(document.querySelectorAll('.route-layer')).toHaveLength(1));
    expect(start.fake.state.exited).toBe(false);
  });
});

describe('the group page', () => {
  test('lists the current group after 300 ms; a choice keeps the group of the page', async () => {
    mount(<SelectMajorById />, stored);
    // This test runs on real timers, so the page's delay is simply waited out; the default limit
    // of `waitFor`, one second, leaves room for it.
    await waitFor(() => expect(sentTo('zhuanye/12')).toHaveLength(1));
    // The second entry names group 99 on purpose. The major committed below has `pId` 12, so the
    // group comes from the page and not from the entry.
    await requests.reply('zhuanye/12', [
      found(121, '护士执业资格', 12, 100),
      found(122, '主管护师', 99, 90.5),
    ]);
    expect(screen.getAllByRole('button', { name: /护/ }).map((b) => b.textContent)).toEqual([
      '护士执业资格',
      '主管护师',
    ]);
    // The button is looked up once, so both taps hit the same element even if the first already
    // changes the page. `expectCommitted` then requires a single mount of the home page, so the
    // second tap must not commit again.
    const tap = screen.getByRole('button', { name: '主管护师' });
    fireEvent.click(tap);
    fireEvent.click(tap);
    await expectCommitted({
      id: 122,
      mingCheng: '主管护师',
      pId: 12,
      kaiKaoShiJian: '2027-10-23',
      kaoShiShiChang: '90.5',
      beiZhu: '每科150分钟',
    });
  });

  test('"更多专业" opens the whole selection with a back arrow; a choice there replaces everything', async () => {
    mount(<p>home below</p>, stored);
    act(() => MyNavigator.push(new CustomRoute(<SelectMajorById />)));
    fireEvent.click(await screen.findByRole('button', { name: '更多专业' }));
    // Three layers: the home, the group page and the full selection on top.
    await waitFor(() => expect(document.querySelectorAll('.route-layer')).toHaveLength(3));
    // Both pages above the home have a back arrow.
    expect(document.querySelectorAll('.adm-nav-bar-back-arrow')).toHaveLength(2);
    typeSearch('主管');
    await requests.reply('QuerySanJiZhuanYe', [found(122, '主管护师', 12, 90.5)]);
    fireEvent.click(screen.getByRole('button', { name: '主管护师' }));
    expect(await screen.findByText('home page')).toBeInTheDocument();
    // Choosing from two pages deep drops all three layers, the old home included, and leaves the
    // new home by itself.
    expect(document.querySelectorAll('.route-layer')).toHaveLength(1);
    expect(screen.queryByText('home below')).toBeNull();
  });

  // A group without majors still offers a way on: no rows are drawn, but the button to the whole
  // selection stays.
  test('an empty reply leaves the bar and "更多专业"', async () => {
    mount(<SelectMajorById />, stored);
    await requests.reply('zhuanye/12', []);
    expect(screen.getByRole('button', { name: '更多专业' })).toBeInTheDocument();
    expect(document.querySelectorAll('.major-row')).toHaveLength(0);
  });
});
