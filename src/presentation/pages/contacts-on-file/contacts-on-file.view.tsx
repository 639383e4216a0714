/*
 * Draws the contacts page from the observable state of the controller it finds through `useFind`.
 * The page shows nothing in its body until the first load has ended, then one of three things: the
 * failure with its retry, an empty notice, or a card for each contact. The cards hold no state of
 * their own; their buttons call back into the controller, which opens the mail draft or the
 * composer. Both components are observers, so a retry that refills the list redraws the page by
 * itself.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { briefcaseOutline, chatbubbleEllipses } from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { HelperFunctions, ScreenSize, type SizeQuadruple } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import type { ViewContact } from '@/domain/entities';
import { AppColors } from '@/presentation/styles';
import { hideKeyboardUnlessOn } from '@/presentation/widgets/hide-keyboard';
import { FirstPageErrorIndicator, NoDataFound } from '@/presentation/widgets/list-states';
import { CentredBackTitle } from '@/presentation/widgets/navigation/centred-back-title';
import { GravLinAppBarNavigation } from '@/presentation/widgets/navigation/app-bar-navigation';
import { GravlinBottomNavigationBar } from '@/presentation/widgets/navigation/bottom-navigation';
import { ContactsOnFileController } from './contacts-on-file.controller';
import './contacts-on-file.css';

/**
 * Each row grows from the smallest screen class to the largest; `sizesFor` reduces it to the one
 * number that fits the current screen.
 */
const SIZES = {
  bar: [15, 16, 19, 21],
  role: [13, 14, 17, 19],
  name: [14, 15, 18, 20],
  email: [12, 13, 16, 18],
  icon: [18, 20, 26, 30],
  bubble: [36, 40, 52, 58],
} satisfies Record<string, SizeQuadruple>;

/**
 * The same keys as `SIZES`, with one number in place of four, so a row added there is available to
 * the card at once.
 */
type Sizes = Record<keyof typeof SIZES, number>;

/**
 * `addUpdates` does not catch a failed navigation itself, so the card hands its rejection to this
 * handler; otherwise it would go unhandled.
 */
const log = (error: unknown) =>
  console.log(`contacts on file: opening the composer failed: ${String(error)}`);

const ContactCard = observer(function ContactCard({
  controller,
  contact,
  size,
}: {
  controller: ContactsOnFileController;
  contact: ViewContact;
  size: Sizes;
}) {
  const user = contact.user;
  // A null email shows "N/A" as plain text, while an empty one shows an empty line, because `??`
  // replaces null and undefined only. Neither gets the mail button.
  const email = user === null ? null : user.email;
  const name = user?.name ?? 'N/A';
  // The mention button depends on the role's `name`, not on the `displayName` shown above it: a
  // contact without a role name cannot be mentioned from here.
  const roleName = contact.contactRole?.name;
  return (
    <div
      className="contact-card"
      data-testid="contact-card"
      onClick={(event) => hideKeyboardUnlessOn(event.target)}
    >
      <span className="contact-card__lines">
        <span className="contact-card__role" style={{ fontSize: size.role }}>
          <IonIcon icon={briefcaseOutline} style={{ fontSize: size.icon }} aria-hidden="true" />
          {contact.contactRole?.displayName ?? 'N/A'}
        </span>
        <span className="contact-card__name" style={{ fontSize: size.name }}>
          {name}
        </span>
        {email ? (
          <button
            type="button"
            className="contact-card__email"
            style={{ fontSize: size.email }}
            onClick={() => void controller.writeTo(email)}
          >
            {email}
          </button>
        ) : (
          <span className="contact-card__email" style={{ fontSize: size.email }}>
            {email ?? 'N/A'}
          </span>
        )}
      </span>
      {roleName !== null && roleName !== undefined && (
        <button
          type="button"
          className="contact-card__mention gl-touch-target"
          style={{ width: size.bubble, height: size.bubble }}
          aria-label={`Post an update for ${name}`}
          onClick={() => void controller.addUpdates(user?.name ?? null, user?.nickname ?? null).catch(log)}
        >
          <IonIcon
            icon={chatbubbleEllipses}
            style={{ fontSize: size.icon, color: AppColors.primary }}
            aria-hidden="true"
          />
        </button>
      )}
    </div>
  );
});

/** The page "/contactsOnFile": the people on the file, each with a mail link and a mention. */
export const ContactsOnFileView = observer(function ContactsOnFileView() {
  const controller = useFind(ContactsOnFileController);
  const screen = useScreenSize();
  const size = HelperFunctions.sizesFor(SIZES, screen);
  const tall = screen === ScreenSize.Large || screen === ScreenSize.ExtraLarge;
  let body = null;
  // `contactsLoaded` turns true after a failed first load as well, since the controller catches
  // the failure, so the error branch below can be reached.
  if (controller.contactsLoaded) {
    // The error must be tested before the plain empty case, because a failed first load also
    // leaves the list empty and would otherwise read as "no data". An error while contacts are
    // present keeps the cards on screen.
    if (controller.contactsError !== null && controller.contacts.length === 0) {
      body = (
        <div className="contacts-failure" data-testid="contacts-failure">
          <FirstPageErrorIndicator
            onTryAgain={() => void controller.retry()}
            reason={controller.contactsError}
          />
        </div>
      );
    } else if (controller.contacts.length === 0) body = <NoDataFound />;
    else {
      // The index is enough as a key because the controller replaces the whole list in one step
      // and a card keeps no local state.
      body = controller.contacts.map((contact, index) => (
        <ContactCard key={index} controller={controller} contact={contact} size={size} />
      ));
    }
  }
  return (
    <div className="contacts-page">
      {GravLinAppBarNavigation.buildAppBar({
        backgroundColour: AppColors.background,
        toolbarHeight: tall ? 72 : 56,
        centerTitle: false,
        title: (
          <CentredBackTitle title="Contacts On File" onBack={() => controller.goBack()} size={size.bar} />
        ),
        user: controller.user,
      })}
      <div className="contacts-body">{body}</div>
      {GravlinBottomNavigationBar.buildBottomNavigationMenu(controller.user)}
    </div>
  );
});
