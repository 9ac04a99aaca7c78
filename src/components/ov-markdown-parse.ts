/** The small markdown subset the server writes help answers, legal pages and articles in. */

export type MdSpan = { text: string; bold?: boolean; italic?: boolean };

/**
 * A heading carries raw text rather than spans, so stars inside it are kept as typed.
 */
export type MdItem =
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; spans: MdSpan[] }
  | { kind: 'bullet'; spans: MdSpan[] };

/** Double stars (bold) are tried before single stars (italic) at each place; unmatched stars stay. */
export function parseInline(text: string): MdSpan[] {
  const spans: MdSpan[] = [];
  let plain = '';
  // Must run before each styled span is pushed, or the plain text ahead of it would land after it.
  // Empty text adds no span.
  const flush = () => {
    if (plain) spans.push({ text: plain });
    plain = '';
  };
  let i = 0;
  while (i < text.length) {
    if (text.startsWith('**', i)) {
      // Searching from i + 3 demands at least one character between the markers. For '**big**' the
      // end is 5, the slice 2 to 5 gives 'big', and reading resumes at 7. The inner text is not
      // parsed again, so styles don't nest.
      const end = text.indexOf('**', i + 3);
      if (end >= 0) {
        flush();
        spans.push({ text: text.slice(i + 2, end), bold: true });
        i = end + 2;
        continue;
      }
    }
    if (text[i] === '*') {
      const end = text.indexOf('*', i + 2);
      if (end >= 0) {
        flush();
        spans.push({ text: text.slice(i + 1, end), italic: true });
        i = end + 1;
        continue;
      }
    }
    plain += text[i];
    i += 1;
  }
  flush();
  return spans;
}

export function parseMarkdown(source: string): MdItem[] {
  const text = source.replace(/\r/g, '');
  const items: MdItem[] = [];
  // A run of blank lines counts as one separator. An empty source still gives one block, hence one
  // paragraph without spans.
  for (const rawBlock of text.split(/\n\s*\n/)) {
    const lines = rawBlock.trim().split('\n');
    const first = lines[0];
    if (first.startsWith('# ') || first.startsWith('## ')) {
      items.push({ kind: 'heading', text: first.replace(/^#+\s/, '') });
      if (lines.length > 1) items.push({ kind: 'paragraph', spans: parseInline(lines.slice(1).join(' ')) });
      continue;
    }
    const unindented = lines.map((line) => line.replace(/^\s+/, ''));
    // One line without a dash turns the whole block into a paragraph.
    if (unindented.every((line) => line.startsWith('- '))) {
      for (const line of unindented) items.push({ kind: 'bullet', spans: parseInline(line.slice(2)) });
      continue;
    }
    items.push({ kind: 'paragraph', spans: parseInline(lines.join(' ')) });
  }
  return items;
}
