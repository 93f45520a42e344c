/*
 * Runs the message list and the detail page it opens against a real model registry with fake
 * storage. Each page test seeds the storage with messages, waits until the model has loaded them,
 * and pushes the list over a plain home. It then compares the rows, the topmost page and the
 * stored data, including after a restart that carries the storage over.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, expect, test } from 'vitest';
import { ModelProvider } from '../foundation/models/ModelProvider';
import { MyMessage } from '../foundation/models/MyMessage';
import { freshStart, restart, type Start } from '../foundation/models/modelTestKit';
import { readModel } from '../foundation/models/registry';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { Navigator } from '../foundation/navigation/Navigator';
import { CustomRoute } from '../foundation/navigation/routes';
import { preloadRoute } from '../foundation/navigation/routeTable';
import { Message } from '../foundation/records/ModelRecords';
import { alertPreview, MessagePage } from './MessagePage';

// The pages this screen opens render at once, as when their code has already come.
beforeAll(() => Promise.all((['MessageDetailPage'] as const).map((name) => preloadRoute(name))));

let start: Start;
/**
 * Waits for one real timer turn inside act, so that promises already under way can settle and
 * their updates are rendered.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

async function openList(stored: unknown[] | null, from?: Start) {
  // With an earlier start its storage is kept and the stored argument is ignored. Otherwise the
  // list is written as JSON, and null leaves the message entry out entirely.
  start = from ? restart(from) : freshStart(stored ? { message: JSON.stringify(stored) } : {});
  // Loading is asynchronous; rendering earlier could show an empty list.
  await readModel(MyMessage).ready;
  render(
    <ModelProvider registry={start.models}>
      <Navigator home={<div>首页</div>} />
    </ModelProvider>,
  );
  act(() => MyNavigator.push(new CustomRoute(<MessagePage />)));
  await flush();
}

/**
 * The class filter leaves out other buttons, such as the one for going back. The query returns an
 * empty array when there are none, so a test can assert that no rows exist.
 */
const rows = () => screen.queryAllByRole('button').filter((b) => b.classList.contains('message-row'));
/**
 * The layers stand in stack order, so the last one is the page on top. The list stays mounted
 * beneath a detail page, which is why lookups there must be limited to this layer.
 */
const top = () => [...document.querySelectorAll<HTMLElement>('.route-layer')].at(-1) as HTMLElement;

beforeEach(() => {
  start = freshStart();
});

test('without messages the page shows only "暂无消息"', async () => {
  await openList(null);
  expect(screen.getByRole('heading', { name: '我的消息' })).toBeInTheDocument();
  expect(screen.getByText('暂无消息')).toBeInTheDocument();
  expect(rows()).toEqual([]);
});

// The edge of the preview: twenty characters stay whole, the twenty-first is replaced by three
// dots, and a missing text becomes an empty one.
test.each([
  ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
  ['一二三四五六七八九十一二三四五六七八九十多', '一二三四五六七八九十一二三四五六七八九十...'],
  [null, ''],
])('the alert %s shows as %s', (alert, text) => {
  expect(alertPreview(alert)).toBe(text);
});

test('opening a message shows it whole, marks it read and it stays read after a restart', async () => {
  // Longer than twenty characters, so the shortened row and the full detail text can be told
  // apart.
  const long = '第二条消息的正文比二十个字更长一些，后面还有更多的内容。';
  await openList([
    { title: '新题上线', alert: long },
    { title: '旧消息', alert: '第一条', read: true },
  ]);
  expect(rows().map((r) => r.textContent)).toEqual([`新题上线${alertPreview(long)}`, '旧消息第一条']);
  expect(rows().map((r) => r.dataset.read)).toEqual(['false', 'true']);

  fireEvent.click(rows()[0] as HTMLElement);
  await flush();
  const detail = within(top());
  expect(detail.getByRole('heading', { name: '消息详情' })).toBeInTheDocument();
  expect(detail.getByRole('heading', { name: '新题上线' })).toBeInTheDocument();
  expect(detail.getByText(long)).toBeInTheDocument();
  expect(rows()[0]?.dataset.read).toBe('true');
  // Checks the stored copy as well, since a mark held only in memory would be lost at the restart
  // below.
  expect(JSON.parse(start.fake.prefs.data.get('message') ?? '[]')[0].read).toBe(true);

  // Empties the document by hand so that the queries after the restart find only the newly
  // rendered pages.
  document.body.innerHTML = '';
  await openList(null, start);
  expect(rows()[0]?.dataset.read).toBe('true');
  // Opening a read message again keeps it read.
  fireEvent.click(rows()[0] as HTMLElement);
  await flush();
  expect(within(top()).getByText(long)).toBeInTheDocument();
});

test('texts of a message are shown as text, never as markup', async () => {
  await openList([{ title: '<b>标题</b>', alert: '<img src=x onerror="alert(1)">' }]);
  fireEvent.click(rows()[0] as HTMLElement);
  await flush();
  expect(within(top()).getByText('<img src=x onerror="alert(1)">')).toBeInTheDocument();
  // Had either text been parsed as markup, these elements would now exist in the list or in the
  // detail page.
  expect(document.querySelector('img')).toBeNull();
  expect(document.querySelector('b')).toBeNull();
});

test('a message that arrives while the list is open comes first, unread', async () => {
  await openList([{ title: '旧消息', alert: '第一条', read: true }]);
  // The new message takes position 0 and moves the older one to 1, while each row keeps its own
  // read mark.
  await act(() => readModel(MyMessage).addMessage(Message.fromJson({ title: '刚到', alert: '新内容' })));
  expect(rows().map((r) => [r.textContent, r.dataset.read])).toEqual([
    ['刚到新内容', 'false'],
    ['旧消息第一条', 'true'],
  ]);
});

test('a message without title or text shows empty texts, not a broken page', async () => {
  // Title and alert are absent and the read mark is null, so both the row and the detail page must
  // cope without them.
  await openList([{ read: null }]);
  fireEvent.click(rows()[0] as HTMLElement);
  await flush();
  expect(within(top()).getByRole('heading', { name: '消息详情' })).toBeInTheDocument();
});
