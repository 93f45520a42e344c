/*
 * Follows the nickname and avatar page from the tap to the stored user, with both methods of
 * `Request` mocked. Requests of either kind wait in one list, `sent`, until a test settles them,
 * which makes their order visible. Picked pictures come from `start.fake`, and the saved user is
 * read back from the preferences of that same fake. The timers are real, so the closing delay is
 * actually waited out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { UserInfo } from '../foundation/holders';
import { ModelProvider, readModel } from '../foundation/models/ModelProvider';
import { freshStart, type Start } from '../foundation/models/modelTestKit';
import { UserBean } from '../foundation/models/UserBean';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { Navigator } from '../foundation/navigation/Navigator';
import { CustomRoute } from '../foundation/navigation/routes';
import { type Reply, Request } from '../foundation/Request';
import { installFeedback, recordingFeedback } from '../foundation/ui/feedback';
import { ChangetUserInfoPage, fileNameOf, SAVED_MS } from './ChangetUserInfoPage';

vi.mock('../foundation/Request', () => ({ Request: { postHttp: vi.fn(), postFile: vi.fn() } }));

const USER = { YongHuId: 1001, ShouJiHao: '13800138000', NiCheng: '小药', TouXiangUrl: '/old.png' };

/**
 * `query` is filled only by `postFile`; for that method `params` holds the form data.
 */
interface Sent {
  endpoint: string;
  params: unknown;
  query?: unknown;
  answer(data: unknown): Promise<void>;
  fail(): Promise<void>;
}

let start: Start;
let sent: Sent[];
let shown: string[];

function pending(endpoint: string, params: unknown, query?: unknown) {
  return new Promise<Reply | null>((resolve) => {
    const settle = (r: Reply | null) =>
      act(async () => {
        resolve(r);
        // After a reply the page still awaits storing the user and reading the file's bytes before
        // it sends the next request. These extra turns carry it through that chain, so `sent[1]`
        // exists when `answer` resolves.
        for (let i = 0; i < 10; i++) await Promise.resolve();
      });
    sent.push({
      endpoint,
      params,
      query,
      answer: (data) => settle({ status: 200, headers: {}, data }),
      fail: () => settle(null),
    });
  });
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  start = freshStart({ userInfo: JSON.stringify(USER) });
  const feedback = recordingFeedback();
  shown = feedback.shown;
  installFeedback(feedback);
  sent = [];
  vi.mocked(Request.postHttp).mockImplementation((e, p) => pending(e, p));
  vi.mocked(Request.postFile).mockImplementation((e, d, q) => pending(e, d, q));
  render(
    <ModelProvider registry={start.models}>
      <Navigator home={<div>设置</div>} />
    </ModelProvider>,
  );
  await act(async () => {
    await readModel(UserBean).ready;
    MyNavigator.push(new CustomRoute(<ChangetUserInfoPage />));
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const pageOpen = () => screen.queryByText('用户信息设置') !== null;
const typeNickname = (text: string) =>
  fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
const save = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: '保存修改' })));

/**
 * The file is set before the tap on the gallery button, since that tap makes the page ask the host
 * for a picture. `null` plays a cancelled pick. The dialog opens asynchronously, hence
 * `findByRole`.
 */
async function pickFromGallery(file: File | null) {
  start.fake.nextPickedImage = file;
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: '选择头像' })));
  const gallery = await screen.findByRole('button', { name: '从相册选取' });
  await act(async () => void fireEvent.click(gallery));
}

async function closesAfterSaved() {
  expect(shown).toContain('success:保存完成');
  // A real wait of 500 + 300 ms: the closing timer first, then time for the route to go.
  await act(async () => new Promise((r) => setTimeout(r, SAVED_MS + 300)));
  expect(pageOpen()).toBe(false);
}

/**
 * The page judges a file by its `type`, not its content, so a few bytes will do. Each call makes a
 * new `File`.
 */
const png = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'IMG_0001.png', { type: 'image/png' });

// In the first path the last "/" is at index 11, so the name starts at 12. Without a slash
// `lastIndexOf` gives -1, and -1 + 1 = 0 keeps the whole text.
test.each([
  ['DCIM/Camera/IMG_1.jpg', 'IMG_1.jpg'],
  ['IMG_2.png', 'IMG_2.png'],
])('the file part of %s is named %s', (path, name) => {
  expect(fileNameOf(path)).toBe(name);
});

describe('save', () => {
  // The input starts empty with the current nickname only as its hint, so an untouched field means
  // no change.
  test('with nothing changed: "保存完成" and the page closes without a request', async () => {
    await save();
    expect(sent).toEqual([]);
    await closesAfterSaved();
  });

  test('nickname then picture, one after the other; the stored user ends with both', async () => {
    // One space counts as a nickname: the page compares with the empty string and does not trim.
    typeNickname(' ');
    await pickFromGallery(png());
    expect(screen.getByTestId('profile-avatar').getAttribute('src')).toMatch(/^blob:/);
    await save();
    await save(); // under way: not sent again
    // The picture has been picked too, but it must not be sent while the nickname is unanswered.
    expect(sent.map((s) => s.endpoint)).toEqual(['UpdateNiCheng']);
    expect(sent[0]?.params).toEqual({ Id: 1001, NiCheng: ' ' });
    await sent[0]?.answer({ Msg: 'Success' });
    expect(sent.map((s) => s.endpoint)).toEqual(['UpdateNiCheng', 'UpdateTouXiang']);
    const data = sent[1]?.params as FormData;
    expect((data.get('file') as File).name).toBe('IMG_0001.png');
    // The id travels twice: as text in the form, because `FormData` holds strings, and as a number
    // in the query.
    expect(data.get('YongHuId')).toBe('1001');
    expect(sent[1]?.query).toEqual({ YongHuId: 1001 });
    await sent[1]?.answer({ Msg: 'Success', TouXiangUrl: '/upload/touxiang/1001-1.png' });
    // Catches a second write based on an outdated user: that one would bring back the old nickname
    // along with the new picture path.
    expect(JSON.parse((await start.fake.prefs.get('userInfo')) ?? 'null')).toEqual({
      ...USER,
      NiCheng: ' ',
      TouXiangUrl: '/upload/touxiang/1001-1.png',
    });
    expect(UserInfo.touXiangUrl).toBe('/upload/touxiang/1001-1.png');
    await closesAfterSaved();
  });

  test.each([
    ['a refusal shows its text', (s: Sent) => s.answer({ Msg: '昵称不合法' }), ['error:昵称不合法']],
    ['a transport failure adds nothing to what the server client shows', (s: Sent) => s.fail(), []],
  ])('%s and leaves the page and the user as they were', async (_name, settle, messages) => {
    typeNickname('新名字');
    await pickFromGallery(png());
    await save();
    await settle(sent[0] as Sent);
    // The picked picture is still waiting, but a failed nickname ends the save before its turn.
    expect(sent).toHaveLength(1);
    expect(shown.filter((m) => m.startsWith('error:') || m.startsWith('success:'))).toEqual(messages);
    // The local user changes only after the server has agreed, so the old name must still stand.
    expect(UserInfo.niCheng).toBe('小药');
    await act(async () => new Promise((r) => setTimeout(r, SAVED_MS + 300)));
    expect(pageOpen()).toBe(true);
    expect(screen.getByRole('textbox')).toHaveValue('新名字');
  });
});

describe('the picture', () => {
  test('a cancelled pick drops the earlier one: the server avatar shows again and nothing is uploaded', async () => {
    await pickFromGallery(png());
    // `null` replaces the first file in the state, so the preview gives way to the server avatar
    // and the save finds no picture.
    await pickFromGallery(null);
    expect(screen.getByTestId('profile-avatar').getAttribute('src')).toMatch(/\/QorWebApi\/old\.png$/);
    await save();
    expect(sent).toEqual([]);
  });

  test('a file that is not a picture is not taken', async () => {
    // Refused by its type `text/html` before it reaches the state, so the later save has nothing
    // to send.
    await pickFromGallery(new File(['<script>'], 'a.html', { type: 'text/html' }));
    expect(shown).toContain('toast:请选择图片');
    await save();
    expect(sent).toEqual([]);
  });
});
