export { Get, type Key } from './locator';
export { Controller, makeControllerObservable, type Bindings } from './controller';
export { Nav, type GetPage, type LoadViews, type Preloaded, type RouteEntry } from './navigation';
export { RouterView } from './router-view';
export { lazyPage, type LoadedPage } from './lazy-page';
export { loadAhead, loadOnFirstUse, type AsyncOperations } from './load-on-first-use';
export { useFind, useRoute } from './hooks';
export { backStepWhile } from './back-while';
