import { createElement, type ComponentType } from 'react';
import type { Bindings } from './controller';
import type { GetPage } from './navigation';

export interface LoadedPage {
  view: ComponentType;
  bindings?: Bindings[];
}

/**
 * A route whose view and bindings arrive with a dynamic import on its first opening. A failed
 * load is forgotten, so the next opening tries again. A page whose code was fetched ahead builds
 * on its first opening in a task after the push, so the tap that opens it stays a short task.
 */
export function lazyPage(name: string, load: () => Promise<LoadedPage>): GetPage {
  let loading: Promise<void> | undefined;
  let loaded = false;
  let built = false;
  const route: GetPage = {
    name,
    page: () => {
      throw new Error(`lazyPage: "${name}" built before its code arrived`);
    },
    prepare: () => {
      if (built) return undefined;
      if (loaded) return new Promise<void>((resolve) => setTimeout(resolve, 0));
      loading ??= load().then(
        (page) => {
          route.page = () => {
            built = true;
            return createElement(page.view);
          };
          route.bindings = page.bindings ?? [];
          loaded = true;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
  return route;
}
