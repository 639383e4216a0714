import { createElement, type ComponentType } from 'react';
import type { Bindings } from './controller';
import type { GetPage } from './navigation';

export interface LoadedPage {
  view: ComponentType;
  bindings?: Bindings[];
}

/**
 * A route whose view and bindings arrive with a dynamic import on its first opening. A failed
 * load is forgotten, so the next opening tries again. Its first opening builds in a task after
 * the push even when its code was fetched ahead, so the tap that opens it stays a short task.
 */
export function lazyPage(name: string, load: () => Promise<LoadedPage>): GetPage {
  let loading: Promise<void> | undefined;
  let built = false;
  const route: GetPage = {
    name,
    page: () => {
      throw new Error(`lazyPage: "${name}" built before its code arrived`);
    },
    prepare: () => {
      if (built) return undefined;
      loading ??= load().then(
        (page) => {
          route.page = () => {
            built = true;
            return createElement(page.view);
          };
          route.bindings = page.bindings ?? [];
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
