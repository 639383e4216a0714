import { observer } from 'mobx-react-lite';
import { ListHeader } from '@/presentation/pages/files/list-header';
import type { ArchivedController } from './archived.controller';

/** Title and profile logo, then the search box, the filter badge and the filter button. */
export const ArchivedHeader = observer(function ArchivedHeader({
  controller,
}: {
  controller: ArchivedController;
}) {
  // The header looks exactly like the projects list's, without its tab switch.
  return <ListHeader controller={controller} titleTestId="archived-title" logTag="archived" />;
});
