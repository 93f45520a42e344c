/*
 * Renders the bar with and without a back handler and finds the button by its accessible name, so
 * losing that name fails the first test just as a missed press does.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { TitleBar } from './TitleBar';

test('the named back button goes back once, pressed as a screen reader does or on its arrow', () => {
  const onBack = vi.fn();
  const { container } = render(<TitleBar title="设置" onBack={onBack} />);
  const button = screen.getByRole('button', { name: '返回' });
  fireEvent.click(button);
  expect(onBack).toHaveBeenCalledTimes(1);
  const arrow = container.querySelector('.adm-nav-bar-back-arrow');
  if (!arrow) throw new Error('no arrow');
  // The count goes from 1 to 2, so a press on the arrow adds one call and not two.
  fireEvent.click(arrow);
  expect(onBack).toHaveBeenCalledTimes(2);
});

test('a bar without a way back offers no button to press', () => {
  render(<TitleBar title="密卷" />);
  expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
});
