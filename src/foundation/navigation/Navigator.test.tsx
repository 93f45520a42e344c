/*
 * Drives a mounted Navigator, mostly through MyNavigator, and checks what a user would meet: which
 * layers are drawn, which one slides, which one takes input, and where the back key goes. Fake
 * timers stand in for the slide time, and a stub of Element.animate records each slide so that its
 * keyframes can be compared. Each test gets a new start (models and a fake host) before it mounts,
 * and the stack changes run inside act so that React has committed them before the checks. The
 * later tests cover the login gates, MyStatefulBuilder and a screen that throws while drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { routes } from '../../shell/routes';
import { MajorInfo, TiKuInfo, UserInfo } from '../holders';
import { MajorBean } from '../models/MajorBean';
import { ModelProvider, readModel } from '../models/ModelProvider';
import { freshStart, type Start } from '../models/modelTestKit';
import { TiKuBean } from '../models/TiKuBean';
import { SelectedMajor, TiKuListIndex } from '../records/ModelRecords';
import { MyNavigator } from './MyNavigator';
import { MyStatefulBuilder } from './MyStatefulBuilder';
import { Navigator, useBackHandler, useRoute } from './Navigator';
import { CustomRoute, PageRoute } from './routes';
import { lazyScreen, preloadRoute, type RouteTable, registerRoutes } from './routeTable';

/**
 * One call of the stubbed animate: the element it ran on and what it was given. The animation
 * carries just the members the Navigator touches: it reads playState, calls reverse and sets
 * onfinish.
 */
interface Recorded {
  el: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  animation: { playState: string; reverse: () => void; onfinish: null };
}
let animations: Recorded[] = [];
let start: Start;

// The clock is faked first, so that timers set from here on, the stub's own included, move only
// when a test advances them. The list is emptied, so animations[0] is the first slide of the
// running test.
beforeEach(() => {
  vi.useFakeTimers();
  start = freshStart();
  animations = [];
  Element.prototype.animate = function (this: Element, keyframes, options) {
    const animation = { playState: 'running', reverse: vi.fn(), onfinish: null };
    // playState has to change with time, because the Navigator picks the way out by it: a page
    // popped while still 'running' is reversed, one popped later gets a second animation.
    setTimeout(
      () => {
        animation.playState = 'finished';
      },
      Number((options as KeyframeAnimationOptions).duration),
    );
    animations.push({
      el: this,
      keyframes: keyframes as Keyframe[],
      options: options as KeyframeAnimationOptions,
      animation,
    });
    return animation as unknown as Animation;
  };
});

afterEach(() => {
  vi.useRealTimers();
  // Takes the stub off the prototype again; the Navigator calls animate optionally, so drawing
  // works without it too.
  delete (Element.prototype as Partial<Element>).animate;
});

/** A page with state of its own, to see that it survives being covered. */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  const route = useRoute();
  return (
    <div>
      <button type="button" onClick={() => setN(n + 1)}>
        {name}:{n}
      </button>
      <span>{`${name} ${route.isCurrent ? 'current' : 'covered'}`}</span>
    </div>
  );
}

/** Records each of its draws and whether it was on top then. */
const drawn = vi.fn();
function Standing() {
  const route = useRoute();
  drawn(route.isCurrent);
  return <span>standing</span>;
}

function Guarded({ takes }: { takes: () => boolean }) {
  // The handler is asked when the key is pressed, so a test can change the answer between two
  // presses without drawing the page again.
  useBackHandler(takes);
  return <span>guarded</span>;
}

function Closing() {
  const route = useRoute();
  return (
    <button type="button" onClick={route.pop}>
      close
    </button>
  );
}

/** What the practice pages read in their first build. */
function Practice() {
  // The initializer runs on the first draw only. If the holders were still old at that moment, the
  // old text would stay, and a later update could not hide it.
  const [seen] = useState(() => `${MajorInfo.selectedMajor.mingCheng} ${TiKuInfo.tiKuListIndex?.index3}`);
  return <span>{seen}</span>;
}

function Chooser() {
  return (
    <button
      type="button"
      onClick={() => {
        // Neither setter is awaited: the push follows in the same click, so the holders must
        // already be changed when the setters return.
        void readModel(MajorBean).setMajorInfo(new SelectedMajor({ id: 31, mingCheng: '中药学' }));
        void readModel(TiKuBean).setTiKuListIndex(new TiKuListIndex({ index1: 0, index2: 1, index3: 2 }));
        MyNavigator.push(new CustomRoute(<Practice />));
      }}
    >
      choose
    </button>
  );
}

/**
 * Counts the draws of the guarded page, which tells a page that was never built from one that was
 * built and then covered.
 */
const built = vi.fn();
function Wanted() {
  built();
  return <span>wanted</span>;
}

const layerOf = (text: string) => screen.getByText(text).closest('.route-layer') as HTMLElement;
/**
 * 200 ms is the length of a slide. Passing it fires the stack's timer, which turns an 'entering'
 * page into 'shown' or drops a 'leaving' one.
 */
const settle = () => act(() => vi.advanceTimersByTime(200));
const layers = () => document.querySelectorAll('.route-layer');

// The gates' own behaviour, not the real pages' content: stand-ins whose code is already here.
function LoginStandIn() {
  return <h1>登录</h1>;
}
function ExitStandIn() {
  return <Counter name="fresh" />;
}
const testRoutes: RouteTable = {
  ...routes,
  Login: lazyScreen(async () => ({ Login: LoginStandIn }), 'Login'),
  ExitPage: lazyScreen(async () => ({ ExitPage: ExitStandIn }), 'ExitPage'),
  AboutPage: lazyScreen(async () => ({ AboutPage: Wanted }), 'AboutPage'),
};

beforeAll(async () => {
  // Registered before the preloading, which is given names only. The screens are loaded ahead
  // because the tests look for their text right after a synchronous act.
  registerRoutes(testRoutes);
  await Promise.all([preloadRoute('Login'), preloadRoute('ExitPage'), preloadRoute('AboutPage')]);
});
afterAll(() => registerRoutes(routes));

/**
 * No stack is passed, so each mount makes its own, with the home page already 'shown'. That page
 * therefore has no slide of its own in the recorded list.
 */
function mount(home = <Counter name="home" />) {
  return render(
    <ModelProvider registry={start.models}>
      <Navigator home={new PageRoute(home)} />
    </ModelProvider>,
  );
}

describe('the navigator', () => {
  test('a pushed page slides in from the right and the page below keeps its state', () => {
    mount();
    fireEvent.click(screen.getByText('home:0'));
    act(() => MyNavigator.push(new CustomRoute(<Counter name="next" />)));

    const slide = animations.find((a) => a.el === layerOf('next:0'));
    expect(slide?.keyframes).toEqual([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }]);
    expect(slide?.options).toMatchObject({ duration: 200, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' });
    expect(animations.filter((a) => a.el === layerOf('home:1'))).toEqual([]);
    // While it slides the page below still shows; once it is in, the page below is covered, and
    // hidden (only hidden) once the browser is idle.
    expect(layerOf('home:1')).toBeVisible();
    // During the slide the phases are 'shown' and 'entering', so neither layer is covered; after
    // it both are 'shown', and the lower one gets aria-hidden at once. Its visibility waits for
    // the idle callback, hence the further 50 ms.
    settle();
    expect(layerOf('home:1').getAttribute('aria-hidden')).toBe('true');
    act(() => vi.advanceTimersByTime(50));
    expect(layerOf('home:1')).not.toBeVisible();
    expect(screen.getByText('home covered')).toBeInTheDocument();

    act(() => void MyNavigator.pop());
    settle();
    expect(screen.queryByText('next:0')).toBeNull();
    expect(layerOf('home:1')).toBeVisible();
    expect(screen.getByText('home current')).toBeInTheDocument();
  });

  test('a screen is redrawn when its own standing changes, not at every change of the stack', () => {
    drawn.mockClear();
    mount(<Standing />);
    // Drops the draw of the mount itself, so that only redraws caused by the stack are counted.
    drawn.mockClear();
    act(() => MyNavigator.push(new CustomRoute(<Counter name="next" />)));
    settle();
    act(() => MyNavigator.push(new CustomRoute(<Counter name="top" />)));
    settle();
    act(() => void MyNavigator.pop());
    settle();
    // The first push takes the home page from current to covered, which is one redraw. The second
    // push and its pop leave it on the stack but not on top, so its standing is the same number
    // and nothing is drawn.
    expect(drawn.mock.calls).toEqual([[false]]);
    act(() => void MyNavigator.pop());
    expect(drawn.mock.calls).toEqual([[false], [true]]);
  });

  test('replacing the stack leaves one page, and back on it leaves the app', () => {
    mount();
    act(() => MyNavigator.push(new CustomRoute(<Counter name="a" />)));
    act(() => MyNavigator.push(new CustomRoute(<Counter name="b" />)));
    act(() => MyNavigator.toPageNotBack('ExitPage'));
    expect([...layers()].map((l) => l.textContent)).toEqual(['fresh:0fresh current']);
    // With one route left, pop refuses, back answers 'leave' and the Navigator asks the host to
    // exit. The page itself stays drawn.
    act(() => start.fake.pressBack());
    expect(start.fake.state.exited).toBe(true);
    expect(layers()).toHaveLength(1);
  });

  test('back pops the top page, which slides out while the page below shows again', () => {
    mount();
    act(() => MyNavigator.push(new CustomRoute(<Counter name="top" />)));
    settle();
    act(() => start.fake.pressBack());
    // The slide in was over before the key was pressed, so the way out is a new animation, the
    // last one recorded, and not a reversal.
    const out = animations.at(-1);
    expect(out?.el).toBe(layerOf('top:0'));
    expect(out?.keyframes).toEqual([{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }]);
    expect(layerOf('home:0')).toBeVisible();
    expect(screen.getByText('home current')).toBeInTheDocument();
    settle();
    expect(layers()).toHaveLength(1);
    expect(start.fake.state.exited).toBe(false);
  });

  test('a page pushed and popped at once goes back the way it came; the page below never moves', () => {
    mount();
    act(() => MyNavigator.push(new CustomRoute(<Counter name="brief" />)));
    const slideIn = animations[0];
    act(() => void MyNavigator.pop());
    expect(slideIn?.animation.reverse).toHaveBeenCalled();
    // The pop replaced the pending timer that would have set the page to 'shown'. The one timer
    // left drops the entry, so the page goes although the stub never calls onfinish.
    settle();
    expect(animations.every((a) => a.el !== layerOf('home:0'))).toBe(true);
    expect(layers()).toHaveLength(1);
  });

  test('the top screen may take the back key; a dialog over it is asked first', () => {
    let takes = true;
    mount();
    act(() => MyNavigator.push(new CustomRoute(<Guarded takes={() => takes} />)));
    settle();
    const dialog = vi.fn(() => true);
    const remove = MyNavigator.addBackInterceptor(dialog);
    // The interceptor answers true, so the key stops there and the page's own handler is not
    // asked.
    act(() => start.fake.pressBack());
    expect(dialog).toHaveBeenCalledOnce();
    remove();
    act(() => start.fake.pressBack());
    expect(screen.getByText('guarded')).toBeInTheDocument();
    // From now on the page declines the key, and the same press that it consumed before falls
    // through to a pop.
    takes = false;
    act(() => start.fake.pressBack());
    settle();
    expect(screen.queryByText('guarded')).toBeNull();
  });

  test('only the top screen takes input, from the first frame of a push and of a pop', () => {
    mount();
    // Each layer by its page, and how it stands to input: both marks, or neither.
    const input = () =>
      [...layers()].map((l) => {
        const inert = l.hasAttribute('inert');
        const none = (l as HTMLElement).style.pointerEvents === 'none';
        const name = l.textContent?.split(':')[0];
        // A layer with only one of the two marks is reported as '(half)', which matches no
        // expected list, so a change that sets one and forgets the other fails here.
        return inert && none ? `${name} (no input)` : inert || none ? `${name} (half)` : name;
      });
    // The steps share one stack and run in order, each starting from what the step before left
    // behind.
    const steps: [string, () => void, string[]][] = [
      ['at rest', () => {}, ['home']],
      [
        'a push, before its slide',
        () => MyNavigator.push(new CustomRoute(<Counter name="next" />)),
        ['home (no input)', 'next'],
      ],
      ['the push at rest', () => vi.advanceTimersByTime(200), ['home (no input)', 'next']],
      [
        'a second push',
        () => MyNavigator.push(new CustomRoute(<Counter name="top" />)),
        ['home (no input)', 'next (no input)', 'top'],
      ],
      [
        'a pop, before its slide',
        () => void MyNavigator.pop(),
        ['home (no input)', 'next', 'top (no input)'],
      ],
      [
        'a push popped at once',
        () => {
          // No time has passed since the pop before, so 'top' is still sliding out and is listed
          // beside 'brief'. Leaving routes do not count as the top, so 'next' keeps the input
          // throughout.
          MyNavigator.push(new CustomRoute(<Counter name="brief" />));
          MyNavigator.pop();
        },
        ['home (no input)', 'next', 'top (no input)', 'brief (no input)'],
      ],
      ['the slides over', () => vi.advanceTimersByTime(200), ['home (no input)', 'next']],
      ['the last pop', () => void MyNavigator.pop(), ['home', 'next (no input)']],
    ];
    for (const [moment, step, expected] of steps) {
      act(step);
      expect(input(), moment).toEqual(expected);
    }
  });

  test('a screen can pop itself', () => {
    mount();
    act(() => MyNavigator.push(new CustomRoute(<Closing />)));
    settle();
    fireEvent.click(screen.getByText('close'));
    settle();
    expect(screen.queryByText('close')).toBeNull();
  });
});

describe('a screen pushed right after a storing setter', () => {
  test('starts with the holders already updated', () => {
    mount(<Chooser />);
    fireEvent.click(screen.getByText('choose'));
    expect(screen.getByText('中药学 2')).toBeInTheDocument();
  });
});

describe('the login gates', () => {
  beforeEach(() => built.mockClear());

  test('with nobody logged in they open the login page and never build the page', () => {
    mount();
    let answer: boolean | null = null;
    act(() => {
      answer = MyNavigator.checkLogin();
    });
    expect(answer).toBe(false);
    act(() => MyNavigator.checkUserToPage('AboutPage'));
    // Two headings, one for each gate. No time passes between the calls, so the first login layer
    // is not yet covered; once aria-hidden, it would be skipped by a query by role.
    expect(screen.getAllByRole('heading', { name: '登录' })).toHaveLength(2);
    expect(built).not.toHaveBeenCalled();
  });

  test('with a user they let the page through', () => {
    UserInfo.yongHuId = 1001;
    mount();
    let answer: boolean | null = null;
    act(() => {
      answer = MyNavigator.checkLogin();
    });
    expect(answer).toBe(true);
    // checkLogin only answers here and pushes nothing, so the home page is still alone.
    expect(layers()).toHaveLength(1);
    act(() => MyNavigator.checkUserToPage('AboutPage'));
    expect(screen.getByText('wanted')).toBeInTheDocument();
    expect(screen.queryByText('登录')).toBeNull();
  });
});

describe('MyStatefulBuilder', () => {
  test('redraws on its own and disposes once when it leaves the screen', async () => {
    const dispose = vi.fn();
    // The count lives outside the component, so its new value can reach the screen only if
    // setState runs the change first and then calls the builder again.
    let count = 0;
    const { unmount } = render(
      <MyStatefulBuilder
        dispose={dispose}
        builder={(setState) => (
          <button type="button" onClick={() => setState(() => count++)}>
            {`count ${count}`}
          </button>
        )}
      />,
    );
    fireEvent.click(screen.getByText('count 0'));
    expect(screen.getByText('count 1')).toBeInTheDocument();
    unmount();
    // The cleanup queues dispose as a microtask, to tell a removal from a remount. It was queued
    // before this await, so it has run by the next line.
    await Promise.resolve();
    expect(dispose).toHaveBeenCalledOnce();
  });
});

test('a route holds its page', () => {
  const page = <span />;
  expect(new CustomRoute(page).page).toBe(page);
});

function Broken(): never {
  throw new Error('bad reply');
}

describe('a screen that fails to draw', () => {
  test('shows a notice in its own place and leaves back to the screen below', () => {
    // React reports a caught drawing error through console.error; silencing it keeps the expected
    // failure out of the test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    mount();
    act(() => MyNavigator.push(new CustomRoute(<Broken />)));
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错了');
    // The button is there because the broken page is second on the stack; a first screen gets no
    // way to leave. It removes the route, which then slides out like any other, within the 300 ms.
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(layers()).toHaveLength(1);
    log.mockRestore();
  });
});
