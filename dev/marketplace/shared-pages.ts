// The web pages that shared links open: a home by its code, an agent, an article and a development, each a
// small page naming the item. Every value put into a page is escaped: it may be anyone's text.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { decodeSegment, send } from './http.ts';
import { db, findAgent, findProject, type Json } from './state.ts';

/**
 * Matches a path against the known link shapes, looks the item up in the in-memory state and
 * answers with a small HTML document. Each builder returns a plain-text `Page`, and
 * `serveSharedPage` alone turns it into markup. Escaping therefore happens once, at render time,
 * and a builder that escaped its own text would show entities to the reader. An item that isn't
 * found still gets a page, with status 404.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
export const escapeHtml = (text: unknown) => String(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);

interface Page {
  status: number;
  title: string;
  lines: string[];
}

/**
 * Anything but a number, such as null or a numeric string, reads as "Price on request"; 1250000
 * gives "$1,250,000".
 */
const money = (n: unknown) => (typeof n === 'number' ? `$${n.toLocaleString('en-US')}` : 'Price on request');

function home(code: string): Page {
  const l = db.listings.find((x) => x.code === code);
  if (!l) return { status: 404, title: 'Home not found', lines: ['This link may be old or mistyped.'] };
  // A home that exists but is in any state other than active answers 410, keeping its title but
  // giving away neither price nor place.
  if (l.status !== 'active')
    return { status: 410, title: String(l.title), lines: ['This home is no longer listed.'] };
  // The page opens without a sign-in, so a hidden address must be replaced here by the
  // neighbourhood and city.
  const where = l.hideAddress ? `${l.neighbourhoodName}, ${l.city}` : `${l.address}, ${l.city}, ${l.state}`;
  const price = l.dealType === 'rent' ? `${money(l.price)}/mo` : money(l.price);
  return { status: 200, title: String(l.title), lines: [`${price} · ${where}`, `Listing ${code}`] };
}

function agent(id: string): Page {
  const a = findAgent(id);
  if (!a) return { status: 404, title: 'Agent not found', lines: ['This link may be old or mistyped.'] };
  // The filter drops an empty agency, which would otherwise render as an empty paragraph.
  return { status: 200, title: String(a.name), lines: [String(a.agency ?? '')].filter((x) => x !== '') };
}

function article(slug: string): Page {
  const a = db.articles.find((x) => x.slug === slug);
  if (!a) return { status: 404, title: 'Article not found', lines: ['This link may be old or mistyped.'] };
  return { status: 200, title: String(a.title), lines: [String(a.excerpt ?? ''), `By ${a.authorName}`] };
}

function project(slug: string): Page {
  const p: Json | undefined = findProject(slug);
  if (!p)
    return { status: 404, title: 'Development not found', lines: ['This link may be old or mistyped.'] };
  return {
    status: 200,
    title: String(p.name),
    lines: [`${p.neighbourhoodName}, ${p.city}`, `From ${money(p.priceFrom)}`],
  };
}

/**
 * Each pattern is anchored at both ends and takes exactly one segment, with an optional trailing
 * slash, so deeper paths such as /blog/a/b fall through.
 */
const KINDS: [RegExp, (key: string) => Page][] = [
  [/^\/homes\/([^/]+)\/?$/, home],
  [/^\/agents\/([^/]+)\/?$/, agent],
  [/^\/blog\/([^/]+)\/?$/, article],
  [/^\/projects\/([^/]+)\/?$/, project],
];

/** Answers a shared link's page; false for any other path. */
export function serveSharedPage(req: IncomingMessage, res: ServerResponse, path: string): boolean {
  for (const [pattern, make] of KINDS) {
    const m = pattern.exec(path);
    if (!m) continue;
    const page = make(decodeSegment(m[1]));
    const html = [
      '<!doctype html>',
      '<html lang="en"><head><meta charset="utf-8">',
      '<meta name="viewport" content="width=device-width, initial-scale=1">',
      `<title>${escapeHtml(page.title)} · Lodgora</title></head>`,
      '<body style="margin:0;padding:24px;font:16px/1.5 sans-serif">',
      `<h1 style="font-size:22px">${escapeHtml(page.title)}</h1>`,
      ...page.lines.map((line) => `<p>${escapeHtml(line)}</p>`),
      '<p>Open it in the Lodgora app.</p>',
      '</body></html>',
    ].join('\n');
    // HEAD gets the same status and content type as GET, without the markup.
    send(res, page.status, req.method === 'HEAD' ? '' : html, 'text/html; charset=utf-8');
    return true;
  }
  // Nothing has been written to the response at this point, so the caller can still answer it.
  return false;
}
