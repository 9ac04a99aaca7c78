// A conversation thread of 500 messages: opening it, then scrolling from the newest message up to the
// oldest, each measured by its longest task. CPU throttled only.

import { count, figure, ms } from './figures.mjs';
import { takeLongTasks, watchLongTasks } from './long-tasks.mjs';
import { PHONE, throttle } from './probe.mjs';

export const MESSAGE_COUNT = 500;
const CHAT = 'bench-chat';
const START = Date.parse('2026-01-01T09:00:00.000Z');

/** 500 messages over three weeks, both sides, with some longer texts and a few visit proposals. */
function thread() {
  const messages = Array.from({ length: MESSAGE_COUNT }, (_, i) => {
    const visit = i % 50 === 49;
    return {
      id: `bm${i}`,
      clientId: i % 2 === 0 ? `bc${i}` : null,
      kind: visit ? 'visit' : 'text',
      body:
        i % 7 === 0
          ? `Message ${i}: could we talk about the garden, the parking and whether the kitchen was redone recently?`
          : `Message ${i}`,
      data: visit ? { startsAt: new Date(START + 30 * 86_400_000).toISOString(), type: 'in_person' } : {},
      createdAt: new Date(START + i * 3_600_000).toISOString(),
      mine: i % 2 === 0,
      read: true,
      warning: false,
    };
  });
  return {
    id: CHAT,
    side: 'buyer',
    subject: 'Bench home',
    other: { name: 'Bench Seller', online: true, agency: 'Bench Realty', phone: '+15125550100' },
    listing: { id: 'l1001', title: 'Bench home', price: 500000, dealType: 'sale', address: '1 Bench St' },
    messages,
  };
}

/** Rules that answer the thread, and its polls (after the last message) with nothing new. */
export function chatThreadRules() {
  const t = thread();
  const rule = (query, body) => ({
    cmd: 'fail',
    path: `/chats/${CHAT}`,
    method: 'GET',
    status: 200,
    times: 1e9,
    query,
    body,
  });
  return [rule({ since: t.messages.at(-1).createdAt }, { messages: [], other: t.other }), rule(null, t)];
}

/** As a guest (the rules answer whoever asks), opens the thread as a tapped notification does and scrolls it. */
async function probeChatThread({ browser, origin, cpu, shot }) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await watchLongTasks(page);
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/`);
    await page.getByRole('button', { name: 'I already have an account' }).click({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Continue as guest' }).click();
    await page.waitForURL(/\/home$/, { timeout: 60_000 });
    await page.waitForTimeout(1000);
    await throttle(cdp, cpu);
    await takeLongTasks(page);
    await page.evaluate((id) => window.__lodgoraPush({ conversationId: id }), CHAT);
    const list = page.getByTestId('chat-messages');
    await list.getByText(`Message ${MESSAGE_COUNT - 1}`, { exact: true }).waitFor({ timeout: 60_000 });
    const openLong = await takeLongTasks(page);
    // The older messages are drawn in batches after the newest: until all are in, that is drawing.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="chat-bubble"]').length >= n,
      MESSAGE_COUNT,
      { timeout: 60_000 },
    );
    await page.waitForTimeout(500);
    const drawLong = await takeLongTasks(page);

    // Upwards 40 px a frame (about a steady thumb) until the oldest message is on screen.
    const scrolled = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const s = document.querySelector('[data-testid="chat-messages"]');
          const started = performance.now();
          let frames = 0;
          const frame = () => {
            frames++;
            s.scrollBy(0, -40);
            const top = s.scrollHeight - s.clientHeight + s.scrollTop <= 1;
            if (top) return resolve({ reached: true, frames });
            if (performance.now() - started > 180_000) return resolve({ reached: false, frames });
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    const oldest = await list.getByText('Message 0:', { exact: false }).isVisible();
    if (!scrolled.reached || !oldest) {
      if (shot) await page.screenshot({ path: shot }).catch(() => {});
      throw new Error(`the oldest message was not reached in ${scrolled.frames} frames`);
    }
    const scrollLong = await takeLongTasks(page);
    return {
      frames: scrolled.frames,
      openLongest: Math.max(0, ...openLong),
      drawLongest: Math.max(0, ...drawLong),
      scrollLongest: Math.max(0, ...scrollLong),
      scrollLongCount: scrollLong.filter((d) => d > 50).length,
    };
  } finally {
    await context.close();
  }
}

export default {
  name: 'chat-thread',
  async setup(ctx) {
    for (const rule of chatThreadRules()) await ctx.control(rule);
  },
  run: probeChatThread,
  report: ({ app }, { cpu }) => ({
    heading: `Chat thread, ${MESSAGE_COUNT} messages, ${cpu}× CPU (network not throttled)`,
    figures: [
      figure('opening the thread: longest task', ms, (r) => r.openLongest, app),
      figure('drawing the older messages: longest task', ms, (r) => r.drawLongest, app),
      figure('scrolling to the oldest message: longest task', ms, (r) => r.scrollLongest, app),
      figure('scrolling: tasks over 50 ms', count, (r) => r.scrollLongCount, app),
      figure('frames of scrolling', count, (r) => r.frames, app),
    ],
  }),
};
