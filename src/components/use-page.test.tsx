/*
 * Checks how components and navigation calls behave against a fake page whose entering, leaving
 * and popping the tests trigger by hand. Autofocus has to wait for the page to enter, route
 * objects have to become the right addresses, and the function returned by `useShown` has to turn
 * false as soon as its part stops being shown. Page events and closings run inside `act`, so React
 * has applied their effects before the next assertion.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { appRoutes, tabRoutes } from '../services/route-defs';
import { fakePage, InPage } from '../test/fake-page';
import { Container } from '../utils/provider-container';
import { ProviderScope } from '../utils/provider-react';
import { finishModalExits, type ModalHandle, OvModalHost, openModal } from './ov-bottomsheets/ov-modal-host';
import { OvCodeInput } from './ov-code-input';
import { OvSearchField } from './ov-search-field';
import { OvTextField } from './ov-text-field';
import { type PageApi, pageApiOf, useShown } from './use-page';

afterEach(cleanup);

describe('fields focused once their page has entered', () => {
  it.each<[string, ReactNode, () => HTMLElement]>([
    [
      'a text field',
      <OvTextField key="t" label="Phone" value="" autofocus />,
      () => screen.getByLabelText('Phone'),
    ],
    [
      'the code boxes',
      <OvCodeInput key="c" length={6} onChanged={() => {}} />,
      () => screen.getByTestId('ov-code-input'),
    ],
    [
      'a search field',
      <OvSearchField key="s" value="" hint="Search" autofocus />,
      () => screen.getByRole('searchbox'),
    ],
  ])('%s', (_name, field, input) => {
    // The page starts out not entered, so the field mounts first and `page.enter()` below is the
    // moment that gives it focus.
    const page = fakePage({ entered: false });
    render(<InPage page={page}>{field}</InPage>);
    // Still animating in: a focus now would be lost.
    expect(document.activeElement).not.toBe(input());
    act(() => page.enter());
    expect(document.activeElement).toBe(input());
  });

  it('a field without autofocus stays unfocused', () => {
    const page = fakePage({ entered: false });
    render(
      <InPage page={page}>
        <OvTextField label="Name" value="" />
      </InPage>,
    );
    act(() => page.enter());
    // The document's active element is the body when nothing has focus.
    expect(document.activeElement).toBe(document.body);
  });

  it('outside a page (a sheet) focuses at once', () => {
    // There is no `InPage` around the field, hence no entry to wait for.
    render(<OvTextField label="Message" value="" autofocus />);
    expect(document.activeElement).toBe(screen.getByLabelText('Message'));
  });
});

describe('the page API opens routes', () => {
  it('builds each kind of navigation from the route and hands on only the extra given', async () => {
    // The fake records the arguments of each call, and `result` is what its `pushForResult`
    // resolves to.
    const nav = fakePage({ result: 'done' });
    const page = pageApiOf(nav);
    const card = { id: 'a/b' };
    // The slash in the id must be escaped to `a%2Fb`, or it would split the path into another
    // segment. The card travels beside the address as the second argument.
    page.push(appRoutes.listing, { id: 'a/b' }, card);
    page.push(appRoutes.saved, { query: { tab: 'searches' } });
    page.replace(appRoutes.plan, { slug: 's 1', plan: '?' });
    // A null query entry is dropped, so only `focus=1` is left in the address.
    page.go(tabRoutes['/search'], { query: { focus: 1, q: null } });
    // A list becomes one entry joined by commas: `ids=a,b`.
    page.rewrite(appRoutes.compare, { query: { ids: ['a', 'b'] } });
    await expect(page.pushForResult(appRoutes.help)).resolves.toBe('done');
    // The argument lists are compared whole, so the second push must pass the address alone,
    // without a trailing undefined for the extra it wasn't given.
    expect(nav.push.mock.calls).toEqual([['/listing/a%2Fb', card], ['/saved?tab=searches']]);
    expect(nav.replace.mock.calls).toEqual([['/projects/s%201/plans/%3F']]);
    expect(nav.go.mock.calls).toEqual([['/search?focus=1']]);
    expect(nav.rewrite.mock.calls).toEqual([['/compare?ids=a,b']]);
    expect(nav.pushForResult.mock.calls).toEqual([['/help']]);
    // Asking again for the same navigation object must give the identical API object, not an equal
    // copy.
    expect(pageApiOf(nav)).toBe(page);
  });
});

// Checked by the compiler only, never called: a route refuses what its address can't take.
function callersAreChecked(page: PageApi) {
  // @ts-expect-error the listing needs its id
  page.push(appRoutes.listing);
  // @ts-expect-error a project plan needs both its slug and its plan
  page.push(appRoutes.plan, { slug: 's' });
  // @ts-expect-error ids are texts
  page.push(appRoutes.chat, { id: 7 });
  // The counterpart to the refusals above: a route without parameters compiles with no further
  // argument.
  page.push(appRoutes.help);
}
// Mentions the function without calling it, so it doesn't count as unused.
void callersAreChecked;

/**
 * Lives outside the component so that a test can still ask for the answer after `Part` has
 * unmounted.
 */
let partShown: () => boolean = () => true;
function Part() {
  partShown = useShown();
  return <span>part</span>;
}

describe('useShown', () => {
  afterEach(() => act(() => finishModalExits()));

  /** A part keeping its `useShown()` answer, in a page and a person scope, on the page or in a sheet. */
  function mountPart(inSheet: boolean) {
    const page = fakePage();
    const container = new Container();
    let sheet: ModalHandle | null = null;
    // For a sheet the page holds only the modal host, and `Part` gets drawn through `openModal`
    // below.
    const view = render(
      <ProviderScope container={container}>
        <InPage page={page}>{inSheet ? <OvModalHost /> : <Part />}</InPage>
      </ProviderScope>,
    );
    if (inSheet)
      act(() => {
        void openModal('sheet', (handle) => {
          // The handle is available only once the builder runs, so it is stored here for the case
          // that closes the sheet.
          sheet = handle;
          return <Part />;
        });
      });
    // `sheet` and `shown` are functions so that they read the current variables when called, not
    // their values at this point.
    return { page, container, view, sheet: () => sheet!, shown: () => partShown() };
  }

  it.each<[string, boolean, (m: ReturnType<typeof mountPart>) => void]>([
    ['its page leaves', false, (m) => m.page.pop()],
    ['its page is covered', false, (m) => m.page.leave()],
    ['its person scope is disposed', false, (m) => m.container.dispose()],
    ['it unmounts', false, (m) => m.view.unmount()],
    ['the sheet it sits in starts closing', true, (m) => m.sheet().close()],
    ["the sheet's page leaves", true, (m) => m.page.pop()],
  ])('is true while shown, and false once %s', (_name, inSheet, end) => {
    const m = mountPart(inSheet);
    // Proves that `Part` was really drawn: `partShown` starts as a function returning true, so the
    // next check alone would not show it.
    expect(screen.getByText('part')).toBeDefined();
    expect(m.shown()).toBe(true);
    act(() => end(m));
    expect(m.shown()).toBe(false);
  });
});
