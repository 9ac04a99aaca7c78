import type { Plugin } from 'vite';

const IONIC_REACT = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * Ionic's per-component modules and the shared pieces they split into have no side effects of their own:
 * without saying so every component ships, and the pieces' unused parts (the iOS transition, gestures)
 * land in the first chunk.
 */
export function ionicModuleIsPure(id: string): boolean {
  return /@ionic[\\/]core[\\/]components[\\/](ion|p)-.*\.js$/.test(id);
}

/**
 * @ionic/react is one module, and a few of its top-level statements look like side effects to the bundler
 * though they only build components: calls without a pure mark (`createForwardRef`, `React.memo`, the
 * ion-nav binding) and classes extending `React.Component`, a property read. They keep the tabs, the nav,
 * the back button and ionicons, with their styles and gestures, in the first chunk of every app that uses
 * any of it. Marking them pure lets the unused ones go; nothing the app draws changes.
 */
export function markIonicReactPure(code: string): string {
  return code
    .replace(
      /^(const [\w$]+ = )(createForwardRef|createReactComponent|React\.memo|React\.forwardRef|React\.createContext)\(/gm,
      '$1/*@__PURE__*/ $2(',
    )
    .replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends $1$$pure')
    .replace(
      /^import React, \{/m,
      'import React, { Component as Component$$pure, PureComponent as PureComponent$$pure,',
    );
}

export function ionicTreeshakePlugin(): Plugin {
  return {
    name: 'lodgora-ionic-treeshake',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_REACT.test(id)) return null;
      return { code: markIonicReactPure(code), map: null };
    },
  };
}
