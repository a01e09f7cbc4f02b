// The CPU slowdown of the benches. The browser slows each renderer process apart, and the chart
// runs in a sandboxed frame, a process of its own: slowing only the page would leave the chart at
// full speed, and the figures kinder than a phone's.
import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

/**
 * Slows `page` by `rate`, and every frame of it in a process of its own, now and as they come.
 * Returns the page's CDP session.
 */
export async function slowCpu(
  context: BrowserContext,
  page: Page,
  rate: number,
): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const slowFrame = async (frame: Frame) => {
    if (frame === page.mainFrame()) return;
    try {
      const own = await context.newCDPSession(frame);
      await own.send('Emulation.setCPUThrottlingRate', { rate });
    } catch {
      // A frame in the page's own process, slowed with it, or one already gone.
    }
  };
  page.on('framenavigated', (frame) => void slowFrame(frame));
  await Promise.all(page.frames().map(slowFrame));
  return cdp;
}
