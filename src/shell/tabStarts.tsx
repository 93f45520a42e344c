import type { ReactNode } from 'react';
import { Countdown, CountdownContext } from '../account/countdown';
import { IndexStart, IndexStartContext } from '../catalogue/indexStart';
import { SecretStart, SecretStartContext } from '../catalogue/secretStart';
import { CourseStart, CourseStartContext } from '../video/courseStart';

// The home frame's tab starts in one place, which the frame and the tab pages import alike: so
// the four come as one file with the frame, not as a file each.

export {
  Countdown,
  CountdownContext,
  CourseStart,
  CourseStartContext,
  IndexStart,
  IndexStartContext,
  SecretStart,
  SecretStartContext,
};

export interface TabStarts {
  index: IndexStart;
  course: CourseStart;
  secret: SecretStart;
  countdown: Countdown;
}

/** What each tab loads at its start; one set per frame, so that a new frame loads afresh. */
export function tabStarts(): TabStarts {
  return {
    index: new IndexStart(),
    course: new CourseStart(),
    secret: new SecretStart(),
    countdown: new Countdown(),
  };
}

/** In the order of the tabs, which is the order their requests leave in. */
export function inTabOrder(starts: TabStarts) {
  return [starts.index, starts.course, starts.secret, starts.countdown];
}

/** Hands each tab page below its start. */
export function TabStartsProvider({ starts, children }: { starts: TabStarts; children: ReactNode }) {
  return (
    <IndexStartContext.Provider value={starts.index}>
      <CourseStartContext.Provider value={starts.course}>
        <SecretStartContext.Provider value={starts.secret}>
          <CountdownContext.Provider value={starts.countdown}>{children}</CountdownContext.Provider>
        </SecretStartContext.Provider>
      </CourseStartContext.Provider>
    </IndexStartContext.Provider>
  );
}
