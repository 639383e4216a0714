export { PagedList, NoItemsFound, refreshAndWait } from './paged-list';
export type { PagedListProps } from './paged-list';
export { PagingController, PagingStatus } from './paging-controller';
export type { PageLoad, PageRequestListener, PagingControllerOptions } from './paging-controller';
