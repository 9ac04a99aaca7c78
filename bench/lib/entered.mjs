// The clock of a page opening: from the tap until the page has fully entered, that is Ionic's transition has
// ended (its `ionViewDidEnter`) and the named parts of the page (a header, a price) are drawn in front of
// everything and opaque. Nothing runs per frame before that event, so the watcher costs the opening nothing;
// after it, a few lookups inside the entered page a frame until its parts are in. A switch without a
// transition (a tab) fires no such event: for an `instant` clock each frame looks at the outlets' own
// children only, for the page shown.

/**
 * In the page. `clocks` is `{ name: { page, parts, instant? } }`: `page` a selector the entering page element
 * matches, `parts` selectors looked up inside it. Clocks start at the next pointerdown.
 */
function arm(clocks) {
  const shownInFront = (el) => {
    if (!el?.isConnected) return false;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    const x = Math.min(Math.max(r.x + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.y + r.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === el || el.contains(hit))) return false;
    // Up through shadow hosts too: a page mid-fade is an ancestor with opacity below 1.
    for (let n = el; n; n = n.parentElement ?? n.getRootNode()?.host ?? null) {
      const style = getComputedStyle(n);
      if (style.opacity !== '1' || style.visibility === 'hidden') return false;
    }
    return true;
  };
  const w = { tapped: null, entered: {}, at: {}, pages: new Map(), looping: false };
  w.done = new Promise((resolve) => {
    w.resolve = resolve;
  });
  const names = Object.keys(clocks);
  const outlets = [...document.querySelectorAll('ion-router-outlet')];
  const shownPage = (sel) => {
    for (const outlet of outlets)
      for (const el of outlet.children)
        if (
          el.matches(sel) &&
          !el.classList.contains('ion-page-hidden') &&
          !el.classList.contains('ion-page-invisible')
        )
          return el;
    return null;
  };
  const frame = () => {
    const now = performance.now();
    for (const name of names) {
      if (!clocks[name].instant || w.entered[name] != null) continue;
      const el = shownPage(clocks[name].page);
      if (el) {
        w.entered[name] = now - w.tapped;
        w.pages.set(name, el);
      }
    }
    for (const [name, pageEl] of w.pages) {
      if (clocks[name].parts.every((sel) => shownInFront(pageEl.querySelector(sel)))) {
        w.at[name] = now - w.tapped;
        w.pages.delete(name);
      }
    }
    if (names.every((n) => w.at[n] != null)) w.resolve({ at: w.at, entered: w.entered });
    else if (w.pages.size > 0 || names.some((n) => clocks[n].instant && w.entered[n] == null))
      requestAnimationFrame(frame);
    else w.looping = false;
  };
  const loop = () => {
    if (w.looping) return;
    w.looping = true;
    requestAnimationFrame(frame);
  };
  w.onDown = (e) => {
    if (w.tapped != null) return;
    w.tapped = e.timeStamp;
    if (names.some((n) => clocks[n].instant)) loop();
  };
  w.onEnter = (e) => {
    if (w.tapped == null || !(e.target instanceof Element)) return;
    for (const name of names) {
      if (clocks[name].instant || w.entered[name] != null || !e.target.matches(clocks[name].page)) continue;
      w.entered[name] = performance.now() - w.tapped;
      w.pages.set(name, e.target);
    }
    if (w.pages.size > 0) loop();
  };
  // One pair of listeners a page, handing over to the clocks armed last.
  const prev = window.__entered;
  if (prev) {
    removeEventListener('pointerdown', prev.onDown, true);
    removeEventListener('ionViewDidEnter', prev.onEnter, true);
  }
  window.__entered = w;
  // Capture: the lifecycle event doesn't bubble.
  addEventListener('pointerdown', w.onDown, true);
  addEventListener('ionViewDidEnter', w.onEnter, true);
}

/** Arms the clocks for the next tap (see `arm`). */
export const armEntered = (page, clocks) => page.evaluate(arm, clocks);

/**
 * Waits until every armed clock has stopped: `{ at, entered }`, ms from the tap until the page was fully
 * entered (`at`) and until its transition ended (`entered`).
 */
export async function enteredTimes(page, timeoutMs = 60_000) {
  let timer;
  try {
    return await Promise.race([
      page.evaluate(() => window.__entered.done),
      new Promise((_, reject) => {
        timer = setTimeout(async () => {
          const seen = await page.evaluate(() => window.__entered.entered).catch(() => ({}));
          reject(
            new Error(
              `not fully entered within ${timeoutMs / 1000} s (transition ended: ${JSON.stringify(seen)})`,
            ),
          );
        }, timeoutMs);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** Taps the middle of `locator` (a touch, as on a phone) and waits for the armed clocks. */
export async function tapUntilEntered(page, locator, clocks, timeoutMs) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await armEntered(page, clocks);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return enteredTimes(page, timeoutMs);
}
