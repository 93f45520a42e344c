/*
 * Exercises the service-phone sheet as a user meets it: its colours by day and by night, its
 * contact button and the back key. Each case renders a navigator over a fresh start, opens the
 * sheet through its static call, then reads the DOM or the calls that the start's fake recorded.
 * The sheet's promise serves as the signal that it has closed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, expect, test } from 'vitest';
import { ThemeType } from '../foundation/holders';
import { ModelProvider, readModel } from '../foundation/models/ModelProvider';
import { freshStart, type Start } from '../foundation/models/modelTestKit';
import { ThemeModel } from '../foundation/models/ThemeModel';
import { Navigator } from '../foundation/navigation/Navigator';
import { configureSettings } from '../foundation/settings';
import { installFeedback, recordingFeedback } from '../foundation/ui/feedback';
import { KeFuPhoneDialog } from './KeFuPhoneDialog';

let start: Start;

beforeEach(() => {
  start = freshStart();
  installFeedback(recordingFeedback());
  // These values go in before a sheet opens; the colour case later finds the number by this exact
  // text.
  configureSettings({ serviceQQ: '0123456789', servicePhone: '01000000000' });
  render(
    <ModelProvider registry={start.models}>
      <Navigator home={<p>screen</p>} />
    </ModelProvider>,
  );
});

/**
 * Looked up again on each call, so it follows the sheet as it opens; the cast hides the null that
 * comes back when none is open.
 */
const panel = () => document.querySelector('.kefu-panel') as HTMLElement;

const iconColors = () => [...panel().querySelectorAll('svg path')].map((p) => p.getAttribute('fill'));

test.each([
  // Day: the green main colour; night: its lighter companion.
  ['day', 'rgb(255, 255, 255)', '#2fc079', ThemeType.light],
  ['night', 'rgb(50, 50, 50)', '#57d699', ThemeType.dark],
])('by %s the panel is %s and the icons %s; the numbers stay blue', (_mode, background, icon, type) => {
  // The scheme is set before the sheet opens, so its first drawing already uses it.
  act(() => readModel(ThemeModel).setCurrentType(type));
  act(() => void KeFuPhoneDialog.showKeFuDialog());
  expect(panel().style.background).toBe(background);
  expect(iconColors()).toEqual([icon, icon]);
  expect(screen.getByText('01000000000').style.color).toBe('rgb(68, 138, 255)');
});

test('"联系" twice copies twice and stays open; back closes the sheet', async () => {
  let closed = false;
  act(() => {
    void KeFuPhoneDialog.showKeFuDialog().then(() => {
      closed = true;
    });
  });
  fireEvent.click(screen.getByRole('button', { name: '联系' }));
  fireEvent.click(screen.getByRole('button', { name: '联系' }));
  // Only the openings are waited for; both copies must be recorded by then.
  await waitFor(() => expect(start.fake.calls.filter((c) => c.name === 'openUrl')).toHaveLength(2));
  expect(start.fake.calls.filter((c) => c.name === 'copyText')).toHaveLength(2);
  expect(panel()).toBeInTheDocument();
  act(() => start.fake.pressBack());
  await waitFor(() => expect(closed).toBe(true));
  await waitFor(() => expect(document.querySelector('.kefu-panel')).toBeNull());
});
