import { Env } from '../config/env';

// Website pages and files live on the server's base address, not under its API path.
function page(folder: string, id: string): string {
  return `${Env.apiBaseUrl}/${folder}/${encodeURIComponent(id)}`;
}

/** Web addresses handed to share targets. Ids are encoded so a stray "/" or "?" cannot change the page. */
export const Links = {
  listing: (code: string): string => page('homes', code),
  agent: (id: string): string => page('agents', id),
  article: (slug: string): string => page('blog', slug),
  project: (slug: string): string => page('projects', slug),
};

/** Full address of a server file path; absolute http(s) addresses pass unchanged. */
export function fileUrl(path: string | null | undefined): string {
  const p = (path ?? '').trim();
  if (p === '') return '';
  if (p.startsWith('http://') || p.startsWith('https://')) return p;
  return `${Env.apiBaseUrl}${p.startsWith('/') ? '' : '/'}${p}`;
}
