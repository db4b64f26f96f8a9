// A screen whose module is evaluated the first time it is drawn, not when the
// navigators are built: a signed-in start evaluates the first tab's screens
// alone, however many the stacks hold. The module stays in the same bundle
// (a plain require, not an import()), so drawing it fetches nothing.
import type { ComponentType } from 'react';

type ScreenModule = { default: ComponentType<any> };

export type LazyScreen = ComponentType<any> & {
  /** Evaluates the module now (once) and gives its screen. */
  load: () => ComponentType<any>;
};

export function lazyScreen(load: () => ScreenModule): LazyScreen {
  let Screen: ComponentType<any> | undefined;
  const resolve = () => (Screen ??= load().default);
  function Lazy(props: object) {
    const Loaded = resolve();
    return <Loaded {...props} />;
  }
  return Object.assign(Lazy, { load: resolve });
}
