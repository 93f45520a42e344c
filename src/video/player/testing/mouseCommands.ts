import type { BrowserCommand, BrowserCommandContext } from 'vitest/node';

// Real mouse input for the browser tests, in the coordinates of the test's own frame
// (getBoundingClientRect), so that a test can hold the button down and look at the page. The
// runner may show that frame scaled down; the points are scaled with it.

declare module 'vitest/browser' {
  interface BrowserCommands {
    mouseDown(x: number, y: number): Promise<void>;
    mouseMove(x: number, y: number, steps?: number): Promise<void>;
    mouseUp(): Promise<void>;
  }
}

async function toPage(context: BrowserCommandContext, x: number, y: number): Promise<[number, number]> {
  const frame = await context.frame();
  const box = await (await frame.frameElement()).boundingBox();
  if (!box) return [x, y];
  const innerWidth = await frame.evaluate(() => window.innerWidth);
  const scale = innerWidth > 0 ? box.width / innerWidth : 1;
  return [box.x + x * scale, box.y + y * scale];
}

const mouseDown: BrowserCommand<[x: number, y: number]> = async (context, x, y) => {
  const [px, py] = await toPage(context, x, y);
  await context.page.mouse.move(px, py);
  await context.page.mouse.down();
};

const mouseMove: BrowserCommand<[x: number, y: number, steps?: number]> = async (
  context,
  x,
  y,
  steps = 1,
) => {
  const [px, py] = await toPage(context, x, y);
  await context.page.mouse.move(px, py, { steps });
};

const mouseUp: BrowserCommand<[]> = async (context) => {
  await context.page.mouse.up();
};

export const mouseCommands = { mouseDown, mouseMove, mouseUp };
