// @vitest-environment node
import { rolldown } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { ionicModuleIsPure, markIonicReactPure } from './vite-ionic-treeshake-plugin.ts';

/** The first chunk of an entry that takes `names` from @ionic/react, built as the app treats Ionic. */
async function bundleTaking(names: string[], mark: boolean): Promise<string> {
  const bundle = await rolldown({
    input: 'entry',
    logLevel: 'silent',
    treeshake: { moduleSideEffects: (id: string) => !ionicModuleIsPure(id) },
    plugins: [
      {
        name: 'entry',
        resolveId: (id) => (id === 'entry' ? id : null),
        load: (id) =>
          id === 'entry'
            ? `import { ${names.join(', ')} } from '@ionic/react'; console.log(${names.join(', ')});`
            : null,
      },
      {
        name: 'mark',
        transform: (code, id) =>
          mark && /@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id) ? markIonicReactPure(code) : null,
      },
    ],
  });
  const { output } = await bundle.generate({ format: 'es' });
  await bundle.close();
  return output.map((o) => (o.type === 'chunk' && o.isEntry ? o.code : '')).join('\n');
}

/** Whether the bundle holds the component's own definition (the list its define step walks), not a mere mention. */
const defines = (code: string, tag: string) => new RegExp(`\\[\\s*["']${tag}["']`).test(code);

describe('marking @ionic/react pure', () => {
  it('leaves out the components an app does not take, and keeps the ones it does', async () => {
    const before = await bundleTaking(['IonApp', 'IonRouterOutlet'], false);
    const after = await bundleTaking(['IonApp', 'IonRouterOutlet'], true);
    for (const tag of ['ion-tab-button', 'ion-nav', 'ion-icon']) expect(defines(before, tag), tag).toBe(true);
    for (const tag of ['ion-tab-button', 'ion-back-button', 'ion-nav', 'ion-icon', 'ion-tabs']) {
      expect(defines(after, tag), tag).toBe(false);
    }
    // The iOS page transition, which md mode never runs, is no longer held by the shared pieces.
    expect(after).not.toContain('.transition-cover');
    expect(defines(after, 'ion-app')).toBe(true);
    expect(defines(after, 'ion-router-outlet')).toBe(true);
  }, 60000);

  it('still binds a component taken by name', async () => {
    expect(defines(await bundleTaking(['IonTabs', 'IonBackButton'], true), 'ion-back-button')).toBe(true);
  }, 60000);
});
