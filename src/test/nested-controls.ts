const CONTROL =
  'a[href],button,input,select,textarea,[role=button],[role=link],[role=checkbox],[role=switch],[role=radio],[role=tab],[role=option],[role=menuitem],[tabindex]:not([tabindex="-1"])';

/** Each control inside another control under `root`, as "outer > inner" (what a screen reader can't reach). */
export function nestedControls(root: ParentNode): string[] {
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[role=${el.getAttribute('role')}]` : ''}(${
      el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? ''
    })`;
  const found: string[] = [];
  for (const inner of root.querySelectorAll(CONTROL)) {
    const outer = inner.parentElement?.closest(CONTROL);
    if (outer && (root as Node).contains(outer)) found.push(`${name(outer)} > ${name(inner)}`);
  }
  return found;
}
