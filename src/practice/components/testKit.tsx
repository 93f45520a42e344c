// Test kit of the question components (never imported by the app): a fresh app state over a
// fake device, the feedback recorder, and rendering inside the models' provider.
import { act, render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { EventBus } from '../../foundation/EventBus';
import { ModelProvider, readModel } from '../../foundation/models/ModelProvider';
import { freshStart, type Start } from '../../foundation/models/modelTestKit';
import { UserSetBean } from '../../foundation/models/UserSetBean';
import { installFeedback, recordingFeedback } from '../../foundation/ui/feedback';

export interface Kit extends Start {
  shown: string[];
}

export function freshKit(): Kit {
  const start = freshStart();
  const feedback = recordingFeedback();
  installFeedback(feedback);
  EventBus.resetForTests();
  return { ...start, shown: feedback.shown };
}

/** Renders inside the models' provider; `rerender` keeps the provider, so state survives it. */
export function renderIn(kit: Kit, ui: ReactElement) {
  return render(ui, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <ModelProvider registry={kit.models}>{children}</ModelProvider>
    ),
  });
}

/** Changes the practice settings as the settings menu does. */
export async function changeSettings(change: (s: UserSetBean['userSet']) => void): Promise<void> {
  const bean = readModel(UserSetBean);
  change(bean.userSet);
  await act(() => bean.setUserSet(bean.userSet));
}
