import { createComponent } from '@stencil/react-output-target/runtime';
import { createElement, forwardRef, useCallback, useEffect, useLayoutEffect, useRef } from 'react';

// What the binding uses of React, by name: a default import here would make the build split its module
// helpers into a chunk of their own, one more request before the first screen.
const React = {
  createElement,
  forwardRef,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
} as unknown as typeof import('react');

/**
 * The element's class as the runtime sees it when it sorts props: what every element has (`slot`, `id`,
 * `hidden`…) is left to React, which sets it as the element is created, as on a `div`. The runtime would set
 * it only after the element was connected, too late for a component that reads it as it loads
 * (ion-refresher checks its `slot`). The component's own properties still go through the runtime.
 */
function ownMembersOnly(elementClass: { new (): HTMLElement; prototype: HTMLElement }) {
  const prototype = new Proxy(elementClass.prototype, {
    has: (target, key) => key in target && !(key in HTMLElement.prototype),
  });
  // The runtime reads only the class's prototype and name.
  return { name: elementClass.name, prototype } as unknown as typeof elementClass;
}

/**
 * Binds one Ionic element to React outside '@ionic/react': that package is one module in the first chunk,
 * so each component a screen takes from it would ship, with its styles and gestures, before the first
 * screen. A binding made here lands in the chunk of the screens that draw it. The caller gives it the
 * type '@ionic/react' has for it.
 */
export function bindIonic(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): unknown {
  return createComponent({
    tagName,
    elementClass: ownMembersOnly(elementClass),
    react: React,
    events,
    defineCustomElement,
  });
}
