import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type FakeRequests, fakeRequests } from '../catalogue/replies.testkit';
import { MajorBean, ModelProvider, readModel, UserBean } from '../foundation/models';
import { freshStart } from '../foundation/models/modelTestKit';
import { CustomRoute, MyNavigator, Navigator } from '../foundation/navigation';
import { SelectedMajor } from '../foundation/records/ModelRecords';
import { installFeedback, recordingFeedback } from '../foundation/ui/feedback';
import { MyVideoPage } from './MyVideoPage';
import { priceText, savingText, Video } from './Video';

vi.mock('../account/Login', () => ({ Login: () => <h1>登录</h1> }));
vi.mock('./VideoList', async (original) => ({
  ...(await original<typeof import('./VideoList')>()),
  VideoList: ({ kechengid }: { kechengid: number }) => (
    <button type="button" onClick={() => MyNavigator.pop()}>{`course ${kechengid}`}</button>
  ),
}));

const major = new SelectedMajor({ id: 111, mingCheng: '执业药师（西药）', pId: 11 });
const user = { YongHuId: 1001, ShouJiHao: '13800138000', NiCheng: '小药', TouXiangUrl: null };

const course = (Id: number, MingCheng: string, more: Record<string, unknown> = {}) => ({
  Id,
  MingCheng,
  JiaGe: 199.0,
  ZheKouJiaGe: 99.0,
  ZhuanYeId: 111,
  XuHao: Id,
  ZhuanYe: '执业药师（西药）',
  FenChengBiLi: 0.1,
  ...more,
});

let requests: FakeRequests;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installFeedback(recordingFeedback());
});
afterEach(() => vi.restoreAllMocks());

async function mount(home = <Video />, { loggedIn = false, noMajor = false } = {}) {
  const prefs: Record<string, string> = {};
  if (!noMajor) prefs.majorInfo = JSON.stringify(major.toJson());
  if (loggedIn) prefs.userInfo = JSON.stringify(user);
  const start = freshStart(prefs);
  // The splash has made these before any tab is built.
  await readModel(MajorBean).ready;
  await readModel(UserBean).ready;
  requests = fakeRequests();
  render(
    <ModelProvider registry={start.models}>
      <Navigator home={home} />
    </ModelProvider>,
  );
}

const NOTICE = '正在录制中，敬请期待！';

describe('the course tab', () => {
  test('lists the major courses with their teachers and prices', async () => {
    await mount();
    expect(screen.getByText(NOTICE)).toBeInTheDocument();
    await requests.reply(
      'GetKeCheng',
      [
        course(1, '精讲班', { TouXiangUrl: ['/images/teacher/t1.png', 'images/teacher/t2.png'] }),
        course(2, '串讲班'),
      ],
      (p) => p?.sjzyid === 111,
    );
    expect(screen.queryByText(NOTICE)).toBeNull();
    const [first, second] = screen.getAllByRole('button').filter((b) => b.classList.contains('course-card'));
    expect(within(first as HTMLElement).getByText('精讲班')).toBeInTheDocument();
    expect(within(first as HTMLElement).getByText('￥99.0')).toBeInTheDocument();
    expect(within(first as HTMLElement).getByText('立省 100.0')).toBeInTheDocument();
    expect(within(first as HTMLElement).getByText('￥199.0')).toHaveClass('course-list-price');
    expect([...(first as HTMLElement).querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'http://localhost:3000/QorWebApi/images/teacher/t1.png',
      'http://localhost:3000/QorWebApi/images/teacher/t2.png',
    ]);
    // No "TouXiangUrl": no pictures.
    expect((second as HTMLElement).querySelectorAll('img')).toHaveLength(0);
  });

  test.each([
    ['an empty list', (r: FakeRequests) => r.reply('GetKeCheng', [])],
    ['a failed load', (r: FakeRequests) => r.fail('GetKeCheng')],
    ['a reply that is not a list', (r: FakeRequests) => r.reply('GetKeCheng', { Msg: 'Success' })],
    [
      'a list with a malformed course',
      (r: FakeRequests) => r.reply('GetKeCheng', [course(1, 'a'), { Id: 'x' }]),
    ],
  ])('%s keeps the notice and no course box', async (_, answer) => {
    await mount();
    await answer(requests);
    expect(screen.getByText(NOTICE)).toBeInTheDocument();
    expect(document.querySelector('.course-box')).toBeNull();
  });

  test('without a major nothing is asked', async () => {
    await mount(<Video />, { noMajor: true });
    await act(async () => {});
    expect(requests.sent).toEqual([]);
    expect(screen.getByText(NOTICE)).toBeInTheDocument();
  });

  test.each([
    ['a course card', () => fireEvent.click(screen.getByText('精讲班'))],
    ['my courses', () => fireEvent.click(screen.getByText('我的课程'))],
  ])('a visitor pressing %s gets the login page', async (_, press) => {
    await mount();
    await requests.reply('GetKeCheng', [course(7, '精讲班')]);
    press();
    expect(await screen.findByRole('heading', { name: '登录' })).toBeInTheDocument();
    expect(screen.queryByText('course 7')).toBeNull();
    expect(screen.queryByText('我购买的课程')).toBeNull();
  });

  test('a user pressing a card opens that course page', async () => {
    await mount(<Video />, { loggedIn: true });
    await requests.reply('GetKeCheng', [course(7, '精讲班')]);
    fireEvent.click(screen.getByText('精讲班'));
    expect(await screen.findByText('course 7')).toBeInTheDocument();
  });
});

describe('prices', () => {
  test.each([
    [99, '99.0'],
    [699.5, '699.5'],
    [0.1 + 0.2, '0.3'],
    [1.005, '1.01'],
    [null, ''],
  ])('%s shows %s', (amount, text) => {
    expect(priceText(amount)).toBe(text);
  });

  test.each([
    [199, 99, '100.0'],
    [999, 699.5, '299.5'],
    [0.3, 0.1, '0.2'],
    // The saving of the prices as shown: 2.01 − 1.01.
    [2.01, 1.005, '1.0'],
  ])('saving of %s over %s is %s', (list, charged, text) => {
    expect(savingText(list, charged)).toBe(text);
  });
});

describe('my courses', () => {
  test('lists the bought courses and opens one; each opening asks anew', async () => {
    await mount(<MyVideoPage />, { loggedIn: true });
    expect(screen.getByText('暂未购买课程')).toBeInTheDocument();
    await requests.reply('WoDeKeCheng', [course(3, '串讲班')], (p) => p?.id === 1001);
    fireEvent.click(screen.getByText('串讲班'));
    fireEvent.click(await screen.findByText('course 3'));
    // Back from the course page: the same list, not asked again.
    await waitFor(() => expect(screen.queryByText('course 3')).toBeNull());
    expect(screen.getAllByText('串讲班')).toHaveLength(1);
    expect(requests.sent.filter((r) => r.endpoint === 'WoDeKeCheng')).toHaveLength(1);
    act(() => MyNavigator.push(new CustomRoute(<MyVideoPage />)));
    await waitFor(() => expect(requests.sent.filter((r) => r.endpoint === 'WoDeKeCheng')).toHaveLength(2));
  });

  test.each([
    ['no purchases', (r: FakeRequests) => r.reply('WoDeKeCheng', [])],
    ['a failed load', (r: FakeRequests) => r.fail('WoDeKeCheng')],
    ['a reply that is not a list', (r: FakeRequests) => r.reply('WoDeKeCheng', 'oops')],
  ])('%s shows 暂未购买课程', async (_, answer) => {
    await mount(<MyVideoPage />, { loggedIn: true });
    await answer(requests);
    expect(screen.getByText('暂未购买课程')).toBeInTheDocument();
    expect(document.querySelector('.my-course-list')).toBeNull();
  });
});
