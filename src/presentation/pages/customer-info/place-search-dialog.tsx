/*
 * Shows the place search panel while the controller holds a search session, and routes the panel's
 * queries and errors back to that controller.
 */
import { observer } from 'mobx-react-lite';
import { PlaceSearchPanel } from '@/presentation/widgets/place-search/place-search-panel';
import { ADDRESS_SEARCH_UNAVAILABLE } from '@/presentation/widgets/place-search/place-replies';
import type { CustomerInfoController } from './customer-info.controller';
import './place-search-dialog.css';

/** The place search over the customer page. */
export const PlaceSearchDialog = observer(function PlaceSearchDialog({
  controller,
}: {
  controller: CustomerInfoController;
}) {
  const session = controller.placeSearch;
  if (session === null) return null;
  // Keyed by the session token, so a new session mounts a fresh panel instead of reusing the last
  // one's state.
  return (
    <PlaceSearchPanel
      key={session.sessionToken}
      look="place-search"
      session={session}
      search={(text) => controller.searchPlaces(text, session).then((items) => ({ items }))}
      onError={(message) => controller.onError(message)}
      failureMessage={ADDRESS_SEARCH_UNAVAILABLE}
    />
  );
});
