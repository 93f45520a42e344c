/*
 * Exercises the text field through its label, as a user would, inside a model provider so that
 * colour changes reach it. The cases cover the length limit, keyboard choice, width, theme, both
 * ways of holding the text, and the floating label. A fresh registry before each test keeps colour
 * and night mode from leaking between them.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { ModelProvider, readModel } from '../foundation/models/ModelProvider';
import { MyColors } from '../foundation/models/MyColors';
import { freshStart, type Start } from '../foundation/models/modelTestKit';
import { ThemeModel } from '../foundation/models/ThemeModel';
import { ColorType } from '../foundation/theme/colors';
import { Input, type InputProps, TextEditingController } from './Input';

let start: Start;
beforeEach(() => {
  start = freshStart();
});

/**
 * The props are spread after the default label, so a case may replace it. The field lookup below
 * relies on the default.
 */
function renderInput(props: InputProps) {
  return render(
    <ModelProvider registry={start.models}>
      <Input labelText="请输入账号" {...props} />
    </ModelProvider>,
  );
}

const field = () => screen.getByLabelText<HTMLInputElement>('请输入账号');
/**
 * The accent is an inline CSS custom property on the outer box, so it is read from the style
 * object rather than from a computed colour.
 */
const accentOf = (container: HTMLElement) =>
  (container.querySelector('.app-input') as HTMLElement).style.getPropertyValue('--input-accent');

describe('Input', () => {
  test('a limit of 11 refuses the twelfth character and counts 11/11; every change is reported', async () => {
    const onChanged = vi.fn();
    renderInput({ maxLength: 11, keyboardType: 'phone', onChanged });
    expect(screen.getByText('0/11')).toBeInTheDocument();
    // Twelve characters are typed and the first eleven stay. The refused one causes no change
    // event, which is why eleven calls are expected and not twelve.
    await userEvent.type(field(), '138001380001');
    expect(field().value).toBe('13800138000');
    expect(screen.getByText('11/11')).toBeInTheDocument();
    expect(onChanged).toHaveBeenCalledTimes(11);
    expect(onChanged).toHaveBeenLastCalledWith('13800138000');
  });

  // The number keyboard keeps the type "text" and changes just the input mode, while phone changes
  // both. Hidden text turns the type into "password" and leaves the mode alone.
  test.each([
    [{}, 'text', 'text'],
    [{ obscureText: true }, 'password', 'text'],
    [{ keyboardType: 'phone' }, 'tel', 'tel'],
    [{ keyboardType: 'number' }, 'text', 'numeric'],
  ] as const)('%j gives an input of type %s with the %s keyboard', (props, type, mode) => {
    renderInput(props);
    expect(field()).toHaveAttribute('type', type);
    expect(field()).toHaveAttribute('inputmode', mode);
  });

  test.each([
    [undefined, 0.8],
    [0.9, 0.9],
  ])('width %s is %s of the screen width', (width, fraction) => {
    const { container } = renderInput({ width });
    const box = container.querySelector('.app-input') as HTMLElement;
    // The expected width is taken from the window, so the test does not depend on a fixed screen
    // size: at 1000 pixels, 0.8 would give 800px.
    expect(box.style.width).toBe(`${window.innerWidth * fraction}px`);
  });

  test('follows a change of colour scheme and of night mode', async () => {
    const { container } = renderInput({});
    expect(accentOf(container)).toBe('#2fc079');
    // The field gets no new props here; the accent can change only if the model change makes it
    // render again.
    await act(() => readModel(MyColors).setColor(ColorType.pink));
    expect(accentOf(container)).toBe('#f17299');
    // Night mode keeps the chosen scheme but selects another shade of it, so the accent differs
    // from the pink seen just before.
    act(() => readModel(ThemeModel).reverseCurrentType());
    expect(accentOf(container)).toBe('#f29cb6');
  });

  test('without a controller it keeps its text over a rebuild and starts empty when made again', async () => {
    const { rerender, unmount } = renderInput({});
    await userEvent.type(field(), 'abc');
    // The same component at the same place in the tree keeps its state, so the typed text
    // survives. Unmounting discards it, and the next mount starts empty.
    rerender(
      <ModelProvider registry={start.models}>
        <Input labelText="请输入账号" obscureText={false} />
      </ModelProvider>,
    );
    expect(field().value).toBe('abc');
    unmount();
    renderInput({});
    expect(field().value).toBe('');
  });

  test('with a controller the page reads and sets the text', async () => {
    const controller = new TextEditingController();
    renderInput({ controller });
    await userEvent.type(field(), '12');
    expect(controller.text).toBe('12');
    // Setting the text notifies the field outside a React event, so act is needed for the new
    // render to be complete before the check.
    act(() => {
      controller.text = '新的昵称';
    });
    expect(field().value).toBe('新的昵称');
  });

  test('the label floats while the field has focus or text; the hint shows only then', async () => {
    const { container } = renderInput({ hintText: '小药' });
    const box = container.querySelector('.app-input') as HTMLElement;
    expect(box).not.toHaveAttribute('data-floated');
    // While the label rests inside the field the placeholder is withheld, so the two texts are not
    // shown together.
    expect(field()).not.toHaveAttribute('placeholder');
    await userEvent.click(field());
    expect(box).toHaveAttribute('data-floated');
    expect(field()).toHaveAttribute('placeholder', '小药');
    await userEvent.type(field(), 'x');
    // After the blur the text "x" alone keeps the label floating, while the focus mark is gone.
    act(() => field().blur());
    expect(box).toHaveAttribute('data-floated');
    expect(box).not.toHaveAttribute('data-focused');
  });
});
