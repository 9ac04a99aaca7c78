/** Records a page's long tasks (ms) from its first script on; `takeLongTasks` hands over those since the last take. */
export async function watchLongTasks(page) {
  await page.addInitScript(() => {
    const long = [];
    window.__benchLong = long;
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) long.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
    } catch {}
  });
}

export const takeLongTasks = (page) => page.evaluate(() => window.__benchLong.splice(0));
