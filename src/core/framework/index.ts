export { Get, type Key } from './locator';
export { Controller, makeControllerObservable, type Bindings } from './controller';
export { Nav, type GetPage, type RouteEntry } from './navigation';
export { RouterView } from './router-view';
export { useFind, useRoute } from './hooks';
