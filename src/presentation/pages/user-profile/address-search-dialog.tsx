/*
 * Shows the place search panel while the controller holds a search session and renders nothing
 * otherwise, passing typed text to the controller's places service and errors back to the
 * controller.
 */
import { observer } from 'mobx-react-lite';
import { PlaceSearchPanel } from '@/presentation/widgets/place-search/place-search-panel';
import { ADDRESS_SEARCH_FAILED } from './places-address-search';
import type { UserProfileController } from './user-profile.controller';

/** The address search over the profile page. */
export const AddressSearchDialog = observer(function AddressSearchDialog({
  controller,
}: {
  controller: UserProfileController;
}) {
  const session = controller.addressSearch;
  // The token used as key below makes React mount a new panel for each new session, dropping any
  // state local to the old one.
  if (session === null) return null;
  return (
    <PlaceSearchPanel
      key={session.sessionToken}
      look="address-search"
      session={session}
      search={(text, token) =>
        controller.places
          .autocomplete(text, token)
          .then((answer) => ({ items: answer.predictions, errorMessage: answer.errorMessage }))
      }
      onError={(message) => controller.onError(message)}
      failureMessage={ADDRESS_SEARCH_FAILED}
    />
  );
});
