import { cleanup, render } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { bindIonic } from './ionic-bind';

afterEach(cleanup);

/** An element that notes, as it connects, what its page gave it. */
class Probe extends HTMLElement {
  seen: { slot: string | null; id: string } | null = null;
  tone = '';
  connectedCallback() {
    this.seen = { slot: this.getAttribute('slot'), id: this.id };
  }
}

const BoundProbe = bindIonic('test-bind-probe', Probe, () => {
  if (!customElements.get('test-bind-probe')) customElements.define('test-bind-probe', Probe);
}) as ComponentType<{ slot?: string; id?: string; tone?: string; children?: ReactNode }>;

describe('bindIonic', () => {
  it('an element has its slot and id as it connects, and its own properties after', () => {
    const { container } = render(
      <div>
        <BoundProbe slot="fixed" id="p1" tone="dark" />
      </div>,
    );
    const probe = container.querySelector('test-bind-probe') as Probe;
    expect(probe.seen).toEqual({ slot: 'fixed', id: 'p1' });
    expect(probe.tone).toBe('dark');
    // A property of the component is not written out as an attribute.
    expect(probe.hasAttribute('tone')).toBe(false);
  });
});
