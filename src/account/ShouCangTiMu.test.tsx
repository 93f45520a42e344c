import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, expect, test, vi } from 'vitest';
import { EventBus } from '../foundation/EventBus';
import type { ReviewPageProps } from '../practice/pages/ReviewPage';
import { fakeServer } from '../practice/testing/fakeRequest';
import { freshPractice, openPage, questions } from '../practice/testing/practiceKit';
import { MyDialog } from '../shell/MyDialog';
import { ShouCangTiMu } from './ShouCangTiMu';

vi.mock('../foundation/Request', () => import('../practice/testing/fakeRequest'));
vi.mock('../shell/MyDialog', () => ({ MyDialog: { buttonDialog: vi.fn() } }));
const opened: { kind: string; props: ReviewPageProps }[] = [];
vi.mock('../practice/pages/TiKuCuoTiShouCang', () => ({
  TiKuCuoTiShouCang: (props: ReviewPageProps) => {
    opened.push({ kind: 'bank', props });
    return null;
  },
}));
vi.mock('../practice/pages/MiJuanCuoTiShouCang', () => ({
  MiJuanCuoTiShouCang: (props: ReviewPageProps) => {
    opened.push({ kind: 'paper', props });
    return null;
  },
}));

let shown: string[];
beforeEach(async () => {
  shown = freshPractice().shown;
  opened.length = 0;
  vi.mocked(MyDialog.buttonDialog).mockReset();
  // The reply's own flag, 0 or absent, does not count: these are all favourites.
  fakeServer.on('WoDeShouCang', () =>
    questions(2, (i) => (i === 0 ? { ShouCang: 0 } : { ShouCang: undefined })),
  );
  fakeServer.on('WoDeMiJuanShouCang', () => questions(3));
  openPage(<ShouCangTiMu />);
  await flush();
});

const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
const panel = (label: string) => within(screen.getByRole('tabpanel', { name: label }));
const count = (t: 0 | 1) => screen.getByTestId(`count-${t}`).textContent;

test('both tabs read bare lists and hand over favourites for removal as favourites', async () => {
  expect(screen.getByText('收藏')).toBeInTheDocument();
  expect([count(0), count(1)]).toEqual(['2', '3']);
  fireEvent.click(panel('题库收藏').getByRole('switch'));
  fireEvent.click(panel('题库收藏').getByRole('button', { name: '开始练习' }));
  await flush();
  const bank = opened.at(-1);
  expect(bank).toMatchObject({
    kind: 'bank',
    props: { title: '我的收藏', subtitle: '题库收藏', remove: true, operation: 'tiKuShouCang' },
  });
  expect(bank?.props.list.map((q) => q.shouCang)).toEqual([1, 1]);
  act(() => EventBus.instance().emit('DelTiKuShouCang', 1));
  act(() => EventBus.instance().emit('DelTiKuShouCang', 1));
  expect(count(0)).toBe('1');

  fireEvent.click(screen.getByRole('tab', { name: '密卷收藏' }));
  fireEvent.click(panel('密卷收藏').getByRole('button', { name: /点击练习/ }));
  await flush();
  expect(opened.at(-1)).toMatchObject({
    kind: 'paper',
    props: { remove: false, operation: 'miJuanShouCang' },
  });
});

test.each([
  [0, '题库收藏', 'QingKong', '清空题库收藏'],
  [1, '密卷收藏', 'QingKongMiJuanShouCang', '清空密卷收藏'],
] as const)('clearing tab %i sends %s after asking "%s"', async (t, label, endpoint, title) => {
  vi.mocked(MyDialog.buttonDialog).mockResolvedValue(true);
  fakeServer.on(endpoint, () => ({ Msg: 'Success' }));
  if (t === 1) fireEvent.click(screen.getByRole('tab', { name: label }));
  fireEvent.click(panel(label).getByRole('button', { name: '清空收藏' }));
  await flush();
  expect(MyDialog.buttonDialog).toHaveBeenCalledWith(title, '是否清空收藏');
  expect(fakeServer.callsTo(endpoint)).toEqual([{ sjzyid: 111, YongHuId: 1001 }]);
  expect(count(t)).toBe('0');
  fireEvent.click(panel(label).getByRole('button', { name: '开始练习' }));
  expect(shown).toContain('toast:暂无可练习题目');
});
