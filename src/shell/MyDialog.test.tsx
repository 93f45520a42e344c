/*
 * Drives the shared dialogs through their public calls and checks what each promise answers after
 * a button, a tap on the mask or the back key. Every case starts from a navigator over a plain
 * screen; the open helper shows a dialog, waits until it is drawn and hands back a reader for its
 * answer. The start's fake supplies the back key and tells whether the app was asked to exit. The
 * last group checks the accessible names.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { ModelProvider } from '../foundation/models/ModelProvider';
import { freshStart, type Start } from '../foundation/models/modelTestKit';
import { Navigator } from '../foundation/navigation/Navigator';
import { MyDialog, SelectImageType } from './MyDialog';

let start: Start;

beforeEach(() => {
  start = freshStart();
  render(
    <ModelProvider registry={start.models}>
      <Navigator home={<p>screen</p>} />
    </ModelProvider>,
  );
});

/** Opens a dialog, once its component has loaded, and keeps what it answers. */
async function open<T>(show: () => Promise<T>): Promise<{ answer: () => T | 'pending' }> {
  // A marker of its own is needed because null is a real answer: the back key gives it for the
  // button and image dialogs.
  let answer: T | 'pending' = 'pending';
  await act(async () => {
    void show().then((a) => {
      answer = a;
    });
    // The dialog component is loaded lazily, so the import has to settle inside act for the
    // resulting render to be flushed.
    await vi.dynamicImportSettled();
  });
  // While the overlay is absent the count is undefined and the matcher fails, which makes waitFor
  // try again.
  await waitFor(() => expect(document.querySelector('.shell-overlay')?.childElementCount).toBeGreaterThan(0));
  // A function rather than the value: the answer changes after this returns, and a plain value
  // would stay "pending".
  return { answer: () => answer };
}

const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const back = () => act(() => start.fake.pressBack());
const mask = () => document.querySelector('.adm-mask') as HTMLElement;

describe('buttonDialog and selectImageDialog', () => {
  test.each([
    ['确定', true],
    ['取消', false],
  ])('"%s" answers %s', async (button, answer) => {
    const d = await open(() => MyDialog.buttonDialog('重新做题', '重新做题将清除本节做题记录'));
    expect(screen.getByText('重新做题将清除本节做题记录')).toBeInTheDocument();
    // Comparing the whole list fixes the order of the buttons as well as their number.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确定', '取消']);
    click(button);
    await waitFor(() => expect(d.answer()).toBe(answer));
    await waitFor(() => expect(screen.queryByText('重新做题')).toBeNull());
  });

  test('a tap beside the dialog changes nothing; back closes it without an answer', async () => {
    const d = await open(() => MyDialog.buttonDialog('清空题库收藏', '是否清空收藏'));
    fireEvent.click(mask());
    expect(screen.getByText('是否清空收藏')).toBeInTheDocument();
    back();
    // Back gives null, distinct from the false of "取消", so a caller can tell closing from
    // declining.
    await waitFor(() => expect(d.answer()).toBeNull());
    expect(start.fake.state.exited).toBe(false);
  });

  test('the image source: two choices and no body text', async () => {
    const d = await open(() => MyDialog.selectImageDialog('选择图片方式', '不显示'));
    // The second argument is accepted but never drawn.
    expect(screen.queryByText('不显示')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['从相册选取', '拍照']);
    click('拍照');
    await waitFor(() => expect(d.answer()).toBe(SelectImageType.camera));
  });
});

describe('updateAppDialog', () => {
  test('optional: "更新" then "取消"; back answers false and the app stays', async () => {
    const d = await open(() => MyDialog.updateAppDialog('软件更新', '修复问题', { require: false }));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['更新', '取消']);
    back();
    await waitFor(() => expect(d.answer()).toBe(false));
    // Back answers false here just as for a required update; only the exit differs.
    expect(start.fake.state.exited).toBe(false);
  });

  test('required: only "更新", a tap beside it does nothing, back closes the app', async () => {
    const d = await open(() => MyDialog.updateAppDialog('软件更新', null, { require: true }));
    // The null text passed above falls back to this default sentence.
    expect(screen.getByText('发现新版本')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['更新']);
    fireEvent.click(mask());
    expect(d.answer()).toBe('pending');
    back();
    await waitFor(() => expect(d.answer()).toBe(false));
    // No wait is needed: the back handler asks for the exit before it gives the answer awaited
    // above.
    expect(start.fake.state.exited).toBe(true);
  });
});

describe('statementDialog', () => {
  test('back keeps it open; its buttons answer', async () => {
    const d = await open(() => MyDialog.statementDialog());
    back();
    // The handler consumes the back key without calling close, so the consent text stays and the
    // promise remains unsettled.
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    expect(d.answer()).toBe('pending');
    click('不同意');
    await waitFor(() => expect(d.answer()).toBe(false));
  });

  test.each([
    ['《用户协议》', '用户协议'],
    ['《隐私政策》', '隐私政策'],
  ])('%s opens its own page above the dialog; back returns to the dialog', async (link, title) => {
    const d = await open(() => MyDialog.statementDialog());
    click(link);
    await waitFor(() => expect(document.querySelector('.adm-nav-bar-title')?.textContent).toBe(title));
    // Two layers are the home screen and the opened page; the dialog is not counted as one.
    expect(document.querySelectorAll('.route-layer')).toHaveLength(2);
    // The page on top takes the back key, not the dialog below it.
    back();
    await waitFor(() => expect(document.querySelectorAll('.route-layer')).toHaveLength(1));
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    // Agreeing after the return shows that the dialog kept its pending promise while the page
    // covered it.
    click('同意并继续');
    await waitFor(() => expect(d.answer()).toBe(true));
  });
});

describe('what a screen reader calls each dialog', () => {
  test.each([
    ['buttonDialog', () => MyDialog.buttonDialog('重新做题', '重新做题将清除本节做题记录'), '重新做题'],
    ['selectImageDialog', () => MyDialog.selectImageDialog('选择图片方式'), '选择图片方式'],
    ['updateAppDialog', () => MyDialog.updateAppDialog('软件更新', null, { require: false }), '软件更新'],
    ['statementDialog', () => MyDialog.statementDialog(), '温馨提示'],
  ])('%s is named by its title', async (_kind, show: () => Promise<unknown>, name) => {
    await open(show);
    // A string name must match in full, so it proves that the label is the title alone, without
    // the body text.
    expect(screen.getByRole('dialog', { name })).toBeVisible();
  });
});
