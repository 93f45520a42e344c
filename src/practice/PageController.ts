// The one controller of a question page view, shared by the practice page that owns it, the
// answering screen that listens to it and the page view that it drives. Positions are in pages
// (0 = the first page); a fractional position means a drag or an animation is under way.

type Listener = () => void;

export type Curve = 'linear' | 'easeOut';

const curves: Record<Curve, (t: number) => number> = {
  linear: (t) => t,
  easeOut: (t) => 1 - (1 - t) ** 3,
};

interface Frames {
  now(): number;
  request(run: (time: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: Frames = {
  now: () => performance.now(),
  request: (run) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(run)
      : (setTimeout(() => run(performance.now()), 16) as unknown as number),
  cancel: (handle) => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle);
    else clearTimeout(handle);
  },
};

export class PageController {
  private position: number;
  private readonly listeners = new Set<Listener>();
  private frame: number | null = null;
  private finishAnimation: (() => void) | null = null;
  private dragging = false;
  private disposed = false;

  constructor(
    initialPage = 0,
    private readonly frames: Frames = browserFrames,
  ) {
    this.position = initialPage;
  }

  /** The position in pages, fractional while moving. */
  get page(): number {
    return this.position;
  }

  /** The page on screen or nearest to it. */
  get currentPage(): number {
    return Math.max(0, Math.round(this.position));
  }

  /** True while a drag or an animation is moving the pages. */
  get isMoving(): boolean {
    return this.dragging || this.frame !== null;
  }

  /** True when a whole page is on screen and nothing moves it. */
  get isSettled(): boolean {
    return !this.isMoving && Number.isInteger(this.position);
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves to `page` over `durationMs`; resolves when the move has ended or was taken over. */
  animateToPage(page: number, durationMs: number, curve: Curve = 'linear'): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.stopAnimation();
    const target = Math.max(0, page);
    const from = this.position;
    if (durationMs <= 0 || from === target) {
      this.setPosition(target);
      return Promise.resolve();
    }
    const ease = curves[curve];
    const start = this.frames.now();
    return new Promise<void>((resolve) => {
      this.finishAnimation = resolve;
      const step = (time: number) => {
        const t = Math.min(1, Math.max(0, (time - start) / durationMs));
        if (t >= 1) {
          this.frame = null;
          this.finishAnimation = null;
          this.setPosition(target);
          resolve();
          return;
        }
        this.frame = this.frames.request(step);
        this.setPosition(from + (target - from) * ease(t));
      };
      this.frame = this.frames.request(step);
    });
  }

  jumpToPage(page: number): void {
    this.stopAnimation();
    this.setPosition(Math.max(0, page));
  }

  /** The page view's drag: it owns the position until `endDrag`. */
  beginDrag(): void {
    this.stopAnimation();
    this.dragging = true;
  }

  dragTo(position: number): void {
    if (this.dragging) this.setPosition(position);
  }

  endDrag(): void {
    this.dragging = false;
  }

  dispose(): void {
    this.stopAnimation();
    this.disposed = true;
    this.listeners.clear();
  }

  private stopAnimation(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    const finish = this.finishAnimation;
    this.finishAnimation = null;
    finish?.();
  }

  private setPosition(position: number): void {
    if (this.disposed) return;
    this.position = position;
    for (const l of [...this.listeners]) l();
  }
}
