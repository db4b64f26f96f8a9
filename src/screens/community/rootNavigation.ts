// RootNavigation, required at call time: the navigation tables import these
// screens, so importing it at the top would close a loop.
type RootNavigationModule = typeof import('../../navigation/RootNavigation');

function rootNavigation(): RootNavigationModule {
  return require('../../navigation/RootNavigation') as RootNavigationModule;
}

export function navigateAnywhere(name: string, params?: object): void {
  rootNavigation().RootNavigation.navigate(name, params);
}

/** The name of the screen shown now, if the navigator is ready. */
export function currentRouteName(): string | undefined {
  const { navigationRef } = rootNavigation();
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}
