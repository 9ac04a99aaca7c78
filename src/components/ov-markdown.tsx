/*
 * Turns markdown source into styled elements. The text is parsed into a flat list of items on each
 * render, and each item becomes a heading, a bullet row or a paragraph. Bullets and paragraphs
 * share one base style and hand their spans to the same helper, while a heading prints its text
 * directly.
 */
import { Fragment } from 'react';
import { cssVar } from '../theme/app-colors';
import { AppText } from '../theme/app-text';
import { OvColumn } from './ov-layout';
import { type MdSpan, parseMarkdown } from './ov-markdown-parse';

export type OvMarkdownProps = { text: string };

function Spans({ spans }: { spans: MdSpan[] }) {
  return (
    <>
      {spans.map((s, i) => {
        // The position is enough as a key: the spans keep no state and are rebuilt from the text.
        const key = `${i}`;
        if (s.bold)
          return (
            <strong key={key} style={{ fontWeight: 700 }}>
              {s.text}
            </strong>
          );
        if (s.italic)
          return (
            <em key={key} style={{ fontStyle: 'italic' }}>
              {s.text}
            </em>
          );
        return <Fragment key={key}>{s.text}</Fragment>;
      })}
    </>
  );
}

/** Server-written help, legal and article text. Everything is rendered as text nodes, never as HTML. */
export function OvMarkdown({ text }: OvMarkdownProps) {
  // A null that gets past the type is read as empty text, which draws one empty paragraph.
  const items = parseMarkdown(text ?? '');
  // `pre-wrap` keeps runs of spaces that HTML would otherwise collapse.
  const base = { ...AppText.body, lineHeight: 1.55, color: cssVar('text'), whiteSpace: 'pre-wrap' as const };
  return (
    <OvColumn className="ov-markdown" align="stretch">
      {items.map((item, i) => {
        // With the kind in the key, an item that changes from, say, paragraph to bullet is mounted
        // anew.
        const key = `${i}-${item.kind}`;
        if (item.kind === 'heading')
          return (
            <div
              key={key}
              role="heading"
              aria-level={2}
              style={{ ...AppText.cardTitle, color: cssVar('text'), marginTop: 6, marginBottom: 12 }}
            >
              {item.text}
            </div>
          );
        if (item.kind === 'bullet')
          return (
            <div key={key} data-md="bullet" style={{ ...base, display: 'flex', marginBottom: 12 }}>
              <span
                aria-hidden="true"
                style={{
                  flex: 'none',
                  width: 5,
                  height: 5,
                  borderRadius: '50%',
                  background: cssVar('brand'),
                  margin: '9px 10px 0 4px',
                }}
              />
              <span style={{ flex: 1, minWidth: 0 }}>
                <Spans spans={item.spans} />
              </span>
            </div>
          );
        // The minimum height equals one line at the 1.55 line height, so a paragraph without spans
        // still takes up a line.
        return (
          <p key={key} style={{ ...base, margin: '0 0 12px', minHeight: '1.55em' }}>
            <Spans spans={item.spans} />
          </p>
        );
      })}
    </OvColumn>
  );
}
