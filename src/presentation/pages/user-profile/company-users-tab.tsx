/*
 * Lists the company's users page by page and offers to add another one. The controller owns the
 * paging state and the navigation; PagedList asks the item builder for a row per user, and a tap
 * on a row leads to that user's edit page. What the side of a row shows depends on the viewer, not
 * on the listed user.
 */
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { HelperFunctions } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import type { User } from '@/domain/entities';
import { textFormOf } from '@/domain/json/json-reader';
import { PagedList } from '@/presentation/widgets/paged-list';
import type { UserProfileController } from './user-profile.controller';
import {
  companyCodeOf,
  companyNameOf,
  firstRoleDisplayName,
  shortenCompanyName,
  shortenUserName,
} from './user-profile-rules';
import type { ProfileSizes } from './user-profile.sizes';

type Props = { controller: UserProfileController; size: ProfileSizes };

/**
 * One user as a button covering the whole row. A user without an id is passed on as 0, and a
 * missing submission count reads "0 Total".
 */
const UserRow = observer(function UserRow({ controller, user, size }: Props & { user: User }) {
  const screen = useScreenSize();
  // The strict comparison makes a missing flag count as not internal. Internal viewers see the
  // user's company in the side column, others see the submission total.
  const viewerIsInternal = controller.currentUser.isInternalUser === true;
  return (
    <button
      type="button"
      className="user-row"
      data-testid="company-user-row"
      onClick={() => void controller.goToEditCompanyUser(companyCodeOf(user.company), user.id ?? 0)}
    >
      <span
        className="user-row__avatar"
        style={{ width: size.avatar, height: size.avatar, fontSize: size.avatarFont }}
        aria-hidden="true"
      >
        {HelperFunctions.getInitials(user.name) ?? ''}
      </span>
      <span className="user-row__main">
        <span className="user-row__name" style={{ fontSize: size.bodyFont }}>
          {shortenUserName(user.name, screen)}
        </span>
        <span className="user-row__role" style={{ fontSize: size.smallFont }}>
          {firstRoleDisplayName(user)}
        </span>
      </span>
      <span className="user-row__side" style={{ fontSize: size.smallFont }}>
        <span className="user-row__count">
          {viewerIsInternal
            ? shortenCompanyName(companyNameOf(user.company))
            : `${user.totalSubmissions ?? 0} Total`}
        </span>
        {user.lastLoginAtDate !== null && <span>{`Last Login: ${user.lastLoginAtDate}`}</span>}
      </span>
      <IonIcon icon={chevronForward} className="form-row__chevron" aria-hidden="true" />
    </button>
  );
});

/** The company's users, page by page, and "Add User". */
export const CompanyUsersTab = observer(function CompanyUsersTab({ controller, size }: Props) {
  const company = controller.currentUser.company;
  // The button needs a company whose text form is not blank: null, undefined and a string of
  // spaces all hide it.
  const mayAdd = company !== null && company !== undefined && textFormOf(company).trim() !== '';
  // Keeps the same builder between renders until the controller or the sizes object changes, so
  // PagedList does not receive a new function each time.
  const itemBuilder = useCallback(
    (user: User) => <UserRow controller={controller} user={user} size={size} />,
    [controller, size],
  );
  // Rows are keyed by user id, which keeps a row's identity when the list grows. A user without an
  // id falls back to the position, such as "row-3".
  return (
    <div className="users-tab" data-testid="users-tab">
      <PagedList
        className="users-tab__list"
        pagingController={controller.usersPagingController}
        itemBuilder={itemBuilder}
        itemKey={(user, index) => user.id ?? `row-${index}`}
        noMoreItemsIndicator={null}
      />
      {mayAdd && (
        <div className="users-tab__foot" style={{ padding: size.padding }}>
          <button
            type="button"
            className="account-button"
            style={{ fontSize: size.buttonFont, height: size.buttonHeight }}
            onClick={() => void controller.goToAddCompanyUser()}
          >
            Add User
          </button>
        </div>
      )}
    </div>
  );
});
