// The demo's phone sign-in codes: the Auth emulator sends no SMS, it keeps each code in a list. This
// polls that list and prints every new code once, so the person at the demo sees it in the terminal.

/** Prints the codes in the emulator's list that `seen` doesn't hold yet, and remembers them. */
export async function printNewCodes(url, seen, print) {
  let list = [];
  try {
    const res = await fetch(url);
    if (!res.ok) return;
    list = (await res.json())?.verificationCodes ?? [];
  } catch {
    return; // not answering yet; the next poll tries again
  }
  for (const c of list) {
    const key = `${c.sessionInfo}\u0000${c.code}`;
    if (seen.has(key)) continue;
    seen.add(key);
    print(`[demo] SMS code for ${c.phoneNumber}: ${c.code}`);
  }
}

/** Polls the emulator's list of codes for the project until the returned function is called. */
export function watchSmsCodes(emulatorUrl, projectId, { print = console.log, intervalMs = 1000 } = {}) {
  const url = `${emulatorUrl}/emulator/v1/projects/${projectId}/verificationCodes`;
  const seen = new Set();
  let timer;
  let stopped = false;
  const tick = async () => {
    await printNewCodes(url, seen, print);
    if (!stopped) timer = setTimeout(tick, intervalMs);
  };
  void tick();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
