/*
 * Renders four pages while their main read is still open, lets the read answer, and checks that
 * the page's root element is the same DOM node before and after. The loaded text is checked both
 * times, so a case cannot pass without going through both states.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../test/deferred';
import { flush, renderPage, shownText } from '../test/render-page';
import type { JsonMap } from '../utils/json-read';
import { AgentPage } from './agents/agent-page';
import { ArticlePage } from './articles/article-page';
import { ChatThreadPage } from './chats/chat-thread-page';
import { EditProfilePage } from './profile/edit-profile-page';

const ME = { user: { id: 'u1', name: 'Ana Lima' } };
const AGENT = { agent: { id: 'a1', name: 'Diego Brooks' }, listings: [], sold: [], reviews: [] };
const ARTICLE = {
  article: { slug: 'spring', title: 'Spring market report', body: 'Prices rose.' },
  related: [],
};
const CHAT = { side: 'buyer', other: { name: 'Diego Brooks' }, messages: [] };

// The router outlet only ever shows the page element a screen entered with: a state that draws another
// one is left invisible. So the element must survive the read answering.
describe('a page whose read answers after it has entered', () => {
  // Each row gives the page, the path whose answer is held back, that answer, and a text that
  // appears only once it has arrived.
  it.each<[string, ReactElement, string, JsonMap, string]>([
    ['edit profile', <EditProfilePage key="e" />, '/me', ME, 'Change photo'],
    ['agent', <AgentPage key="a" id="a1" />, '/agents/a1', AGENT, 'Diego Brooks'],
    ['article', <ArticlePage key="r" slug="spring" />, '/articles/spring', ARTICLE, 'Prices rose.'],
    ['chat thread', <ChatThreadPage key="c" id="c1" />, '/chats/c1', CHAT, 'Diego Brooks'],
  ])('%s keeps its page element', async (_, ui, late, answer, loaded) => {
    const held = deferred<JsonMap>();
    // The held path is compared first, so the edit profile case holds '/me' itself, while the
    // other pages get the person at once. Remaining paths answer with an empty object.
    renderPage(ui, {
      uid: 'u1',
      api: { get: async (path) => (path === late ? held.promise : path === '/me' ? ME : {}) as never },
    });
    await flush();
    const entered = document.querySelector('.ion-page');
    expect(entered).not.toBeNull();
    expect(shownText()).not.toContain(loaded);

    held.resolve(answer);
    await flush();
    expect(shownText()).toContain(loaded);
    // Compares identity, not looks: a new element with the same class would fail here.
    expect(document.querySelector('.ion-page')).toBe(entered);
  });
});
