/*
 * Draws the page of one payment: the payment itself, its comments, a reply bar and the app bar,
 * plus the two ways of leaving the page. The payment arrives as a loose map on the controller, and
 * each part reads its fields from there through the text and map helpers. Taps go back to the
 * controller or to the option sheets, and a reload then puts new data on the controller, which the
 * observer components redraw. Until a payment is there, the page shows either nothing or a failure
 * with a retry.
 */
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { IonIcon } from '@ionic/react';
import { arrowUndo, cash } from 'ionicons/icons';
import { Nav, useFind } from '@/core/framework';
import { HelperFunctions, type SizeQuadruple } from '@/core/utils/helper-functions';
import { formatMoney } from '@/core/utils/money';
import { useScreenSize, useScreenWidth } from '@/core/utils/use-screen-size';
import type { JsonMap } from '@/domain/repository';
import { GravLinAppBarNavigation } from '@/presentation/widgets/navigation/app-bar-navigation';
import { GravlinBottomNavigationBar } from '@/presentation/widgets/navigation/bottom-navigation';
import { ReadMoreText } from '@/presentation/widgets/read-more-text';
import { PAGE_CONTROLS } from '@/presentation/widgets/hide-keyboard';
import {
  Avatar,
  CheckRows,
  GREEN,
  LINK_COLOUR,
  avatarLetter,
  noteIsLong,
  useCardSizes,
} from '@/presentation/pages/payments/payment-card';
import { BackButton } from '@/presentation/pages/payments/payments.view';
import {
  fileTitle,
  isTrue,
  mapOf,
  mapsOf,
  serviceDate,
  textOf,
} from '@/presentation/pages/payments/payment-texts';
import { PaymentDetailsController } from './payment-details.controller';
import { offersOptions, showCommentOptions } from './payment-page-options';
import { LoadFailureView } from '@/presentation/widgets/load-failure/load-failure';
import { AttachmentStrip, ReplyBar, openAttachment } from '@/presentation/widgets/reply-bar';
import { TagOptionsHost } from '@/presentation/widgets/tag-options/tag-options';
import { useOwnRecord } from '@/presentation/widgets/own-record';
import '@/presentation/pages/payments/payments.css';
import './payment-details.css';

/**
 * Each entry holds four sizes, and sizesFor picks one of them for the current screen.
 */
const SIZES = {
  toolbar: [56, 56, 130, 135],
  tile: [20, 22, 28, 40],
  topGap: [10, 10, 0, 0],
} satisfies Record<string, SizeQuadruple>;

/**
 * Takes the name of the step first and returns the handler for catch, so a promise started with
 * void in a click handler still has its rejection logged instead of left unhandled.
 */
const report = (what: string) => (error: unknown) =>
  console.log(`payment page: ${what} failed: ${String(error)}`);

/**
 * A name such as "/submission/1063?tk=payments" matches by its two parts. The bare route pattern
 * matches as well, since it carries no "tk=payments" to look for.
 */
const isPaymentRoute = (name: string) =>
  (name.includes('/submission/') && name.includes('tk=payments')) || name === '/submission/:submissionId';

/** Back: payment pages stacked on each other close together. */
export function backFromPayment(): void {
  // Stops at the first page that is not a payment page, so with a list and two payments on top of
  // it, one tap returns to the list.
  Nav.until((entry) => !isPaymentRoute(entry.name));
}

/** The title: back to the file's project page, or the project page alone. */
export function toProjectPage(submissionId: string | undefined): void {
  // The query is cut off before comparing, so "/singleSubmission?a=1" counts as the project page
  // too.
  const isProject = (name: string) => name.split('?')[0] === '/singleSubmission';
  Nav.until((entry) => isProject(entry.name));
  // The search may end without meeting a project page. The current route tells the two outcomes
  // apart, and in the second one the whole stack is replaced by a project page for this
  // submission.
  if (!isProject(Nav.currentRoute)) {
    void Nav.offAllNamed('/singleSubmission', { arguments: { submissionId } }).catch(
      report('opening the file'),
    );
  }
}

/** The attachments of the payment or of one comment: one pill per file. */
function AttachmentTiles({
  items,
  height,
  controller,
}: {
  items: JsonMap[];
  height: number;
  controller: PaymentDetailsController;
}) {
  // The strip reports a position, not a file, so the same array must go to both the strip and
  // openAttachment. A filtered copy in one of them would open the wrong file.
  return (
    <AttachmentStrip
      files={items}
      height={height}
      onOpen={(index) =>
        void openAttachment(items, index, {
          submissionId: controller.submissionId ?? '',
          canDelete: controller.paymentDetails['can_delete'] === true,
          // Runs for attachments of a comment as well: comments come inside the payment, so the
          // whole payment is loaded again.
          reload: () => controller.getAllRepliesForAPayment(false),
          reloadAfterImages: false,
          page: 'payment page',
        })
      }
    />
  );
}

/**
 * Shows a check's note with a link that switches between "Read More ..." and "Read Less ...". The
 * switch is kept on the controller, unlike the list card's note, which keeps its own, so it has to
 * be set again for each note shown.
 */
const CheckNote = observer(function CheckNote({
  controller,
  note,
  width,
}: {
  controller: PaymentDetailsController;
  note: string;
  width: number;
}) {
  const size = useCardSizes();
  const style = { fontSize: size.text, fontWeight: 400 };
  // Measured against the screen's width and not the bubble's, with the same style the text is
  // drawn in; a different font size here would give a wrong line count.
  const long = noteIsLong(note, style, width);
  // Stays false until the effect has run once. Up to then the controller may still hold the value
  // left by an earlier note.
  const [measured, setMeasured] = useState(false);
  // Runs again when the note changes or when a new width or text size moves it across the two-line
  // limit, and this discards the reader's last tap. A note of three lines sets the switch to false
  // and one of two lines sets it to true.
  useEffect(() => {
    // Every build of the card folds a long note again.
    runInAction(() => (controller.showFullCheckNote = !long));
    setMeasured(true);
  }, [controller, long, note]);
  // On the first render a long note gives false straight from the measurement, so the link starts
  // as "Read More ..." whatever the controller holds.
  const expanded = measured ? controller.showFullCheckNote : !long;
  return (
    <div className="payment-note">
      <div className="payment-note__text" style={style}>
        {note}
      </div>
      {long && (
        <button
          type="button"
          className="payment-note__link gl-touch-target"
          style={{ color: LINK_COLOUR, fontSize: size.text }}
          onClick={() => runInAction(() => (controller.showFullCheckNote = !expanded))}
        >
          {expanded ? 'Read Less ...' : 'Read More ...'}
        </button>
      )}
    </div>
  );
});

/** The payment: date, type, amount, author, notes or check, attachments, and "Reply". */
const MainFeed = observer(function MainFeed({ controller }: { controller: PaymentDetailsController }) {
  const size = useCardSizes();
  const sizes = HelperFunctions.sizesFor(SIZES, useScreenSize());
  const width = useScreenWidth();
  // Read inside the observer, so a reload that changes the payment redraws this card without any
  // props changing.
  const payment = controller.paymentDetails;
  const author = mapOf(payment['author']);
  const name = textOf(author?.['name']);
  // Decides the middle of the card. A payment with a check shows the check's rows, its note and
  // the CC line, and its body text is not drawn; without a check the body is shown, folded after
  // ten lines.
  const check = mapOf(payment['check']);
  return (
    <article className="payment-main" aria-label="Payment">
      <div className="payment-card__head" style={{ fontSize: size.date }}>
        <span>{serviceDate(payment['created_at_formatted_1'])}</span>
        <span style={{ color: GREEN }}>{textOf(mapOf(payment['payment_type'])?.['display_name'])}</span>
      </div>
      <div className="payment-card__amount" style={{ color: GREEN, fontSize: size.amount }}>
        <span className="payment-badge" style={{ width: size.badge, height: size.badge }} aria-hidden="true">
          <IonIcon icon={cash} aria-hidden="true" />
        </span>
        <span data-testid="payment-amount">{formatMoney(textOf(payment['amount']))}</span>
      </div>
      <div className="payment-card__author">
        <Avatar author={author} letter={avatarLetter(name)} size={size.avatar} />
        <div className="payment-bubble">
          <div className="payment-bubble__name" style={{ fontSize: size.name }}>
            {name}
          </div>
          {check ? (
            <div className="payment-check" style={{ fontSize: size.text }}>
              <CheckRows check={check} size={size} />
              <div className="payment-check__label payment-check__label--strong">Note:</div>
              <CheckNote controller={controller} note={textOf(check['checkNote'])} width={width} />
              <div className="payment-check__cc">
                <strong>CC : </strong>
                <span className="payment-check__cc-value">{textOf(payment['cc'])}</span>
              </div>
            </div>
          ) : (
            <ReadMoreText
              text={textOf(payment['body'])}
              linkColor={LINK_COLOUR}
              collapsedLabel=" Read more"
              expandedLabel=" Less"
              lineLimit={10}
              style={{ fontSize: size.text, color: '#444', fontWeight: 300 }}
            />
          )}
          <AttachmentTiles
            items={mapsOf(payment['media_collection'])}
            height={sizes.tile}
            controller={controller}
          />
        </div>
      </div>
      <div className="payment-card__divider" />
      <button
        type="button"
        className="payment-reply-hint gl-touch-target"
        onClick={() => controller.focusReply()}
      >
        <IonIcon icon={arrowUndo} aria-hidden="true" />
        <span>Reply</span>
      </button>
      <div className="payment-card__divider" />
    </article>
  );
});

/** One comment of the thread. */
export const CommentItem = observer(function CommentItem({
  controller,
  comment,
}: {
  controller: PaymentDetailsController;
  comment: JsonMap;
}) {
  const size = useCardSizes();
  const sizes = HelperFunctions.sizesFor(SIZES, useScreenSize());
  // The avatar letter of a comment comes from its own "logo_char" field, while the payment's
  // avatar above takes the first initial of the author's name.
  const author = mapOf(comment['author']);
  // Present on comments that record a communication about a check. These get category, type and a
  // foldable note; other comments show their body in full.
  const communication = mapOf(comment['check_communication']);
  // Both rights are needed, because the sheet behind the button offers editing and deleting
  // together. Without them the dots are drawn as a hidden span that cannot be tapped or focused.
  const permitted = isTrue(comment['can_update']) && isTrue(comment['can_delete']);
  // An author without a profile or title gives an empty text, and the title line is then left out.
  const title = textOf(mapOf(author?.['profile'])?.['title']);
  return (
    <li className="payment-comment" data-testid="payment-comment">
      <Avatar author={author} letter={textOf(comment['logo_char']).charAt(0)} size={size.avatar} />
      <div className="payment-comment__main">
        <div className="payment-bubble">
          <div className="payment-bubble__name" style={{ fontSize: size.name }}>
            <span className="payment-bubble__author">{textOf(author?.['name'])}</span>
            {permitted ? (
              <button
                type="button"
                className="payment-bubble__options gl-touch-target"
                aria-label="Comment options"
                onClick={() =>
                  void showCommentOptions(controller, comment).catch(report('the comment options'))
                }
              >
                ...
              </button>
            ) : (
              <span
                className="payment-bubble__options payment-bubble__options--hidden gl-touch-target"
                aria-hidden="true"
              >
                ...
              </span>
            )}
          </div>
          {title !== '' && <div className="payment-comment__title">{title}</div>}
          <div className="payment-comment__content" style={{ fontSize: size.text }}>
            {communication ? (
              <>
                <div className="payment-check__label">Communication Category :</div>
                <div className="payment-check__value">{textOf(communication['communicationcategory'])}</div>
                <div className="payment-check__label">Communication Type :</div>
                <div className="payment-check__value">{textOf(communication['communicationType'])}</div>
                <div className="payment-check__label payment-check__label--strong">Notes :</div>
                <ReadMoreText
                  text={textOf(comment['body'])}
                  linkColor={LINK_COLOUR}
                  collapsedLabel=" Read more"
                  expandedLabel=" Less"
                  lineLimit={10}
                  style={{ fontSize: size.text, color: '#696969', fontWeight: 400 }}
                />
              </>
            ) : (
              <div className="payment-comment__body">{textOf(comment['body'])}</div>
            )}
          </div>
          <AttachmentTiles
            items={mapsOf(comment['media_collection'])}
            height={sizes.tile}
            controller={controller}
          />
        </div>
        <div className="payment-comment__date">{serviceDate(comment['created_at_formatted_1'])}</div>
      </div>
    </li>
  );
});

/** The reply bar on this page's composer. */
const PaymentReplyBar = observer(function PaymentReplyBar({
  controller,
}: {
  controller: PaymentDetailsController;
}) {
  // The bar holds no state of this page: text comes from the controller's composer and files from
  // its attachedFiles. The three asynchronous actions each get their own label in the log when
  // they fail.
  return (
    <ReplyBar
      composer={controller.reply}
      attachedCount={controller.attachedFiles.length}
      onClearAttachments={() => controller.clearAttachedFiles()}
      onAttach={() => void controller.showUploadOptions().catch(report('the upload options'))}
      onTag={() => void controller.showUsers().catch(report('Tag Options'))}
      onSend={() => void controller.onSendPressed().catch(report('sending the reply'))}
    />
  );
});

/**
 * Not an observer itself, so a change on the controller reaches its own reads through a new render
 * of the page around it.
 */
function PaymentAppBar({ controller }: { controller: PaymentDetailsController }) {
  const sizes = HelperFunctions.sizesFor(SIZES, useScreenSize());
  const payment = controller.paymentDetails;
  // The payment must be loaded first, since offersOptions refuses only an explicit false and would
  // accept an empty map. When options are offered, the payment and project id travel in
  // paymentOptionsData to showPagePaymentOptions, which reads them under the same keys.
  const options = controller.hasPayment && offersOptions(payment);
  return GravLinAppBarNavigation.buildAppBar({
    backgroundColour: '#ffffff',
    centerTitle: false,
    toolbarHeight: sizes.toolbar,
    user: controller.user,
    ...(options
      ? {
          options: true,
          paymentOptions: true,
          paymentOptionsData: {
            projectId: controller.projectId,
            paymentInfo: payment,
            insuredName: controller.insuredName,
          },
        }
      : {}),
    title: (
      <div className="payments-titlebar">
        <BackButton onBack={backFromPayment} />
        <h1 className="payments-title">
          <button
            type="button"
            className="payments-title__button"
            onClick={() => toProjectPage(controller.submissionId)}
          >
            {fileTitle(controller.insuredName)}
          </button>
        </h1>
        {controller.hasPayment && !options ? <BackButton hidden /> : <span className="payments-back-space" />}
      </div>
    ),
  });
}

/** The payment branch of "/submission/:submissionId". */
export const PaymentDetailsView = observer(function PaymentDetailsView() {
  const controller = useFind(PaymentDetailsController);
  const sizes = HelperFunctions.sizesFor(SIZES, useScreenSize());
  // Empty while the page shows nothing or the failure view, because the feed element exists only
  // in the full page.
  const feed = useRef<HTMLDivElement>(null);
  useOwnRecord(controller);
  // Has no dependency list on purpose of timing: the feed appears in a later render than the
  // first, and an effect run once would hand over null for good. The cleanup clears the reference
  // so that the controller does not keep an element that has left the page.
  useEffect(() => {
    controller.feedElement = feed.current;
    return () => {
      controller.feedElement = null;
    };
  });

  // Hooks must stay above this point, as React needs the same hooks in each render and the returns
  // below leave early.
  if (!controller.hasPayment) {
    // No payment and no error means that no load has finished yet, and the page stays blank. An
    // error that comes while a payment is already held does not reach this branch, so the payment
    // stays on screen.
    if (controller.loadError === null) return null;
    return (
      <div className="payments-page">
        <PaymentAppBar controller={controller} />
        <LoadFailureView
          message={controller.loadError}
          fallback="This payment could not be loaded."
          onTryAgain={() => void controller.getAllRepliesForAPayment(true).catch(report('reloading'))}
        />
      </div>
    );
  }

  // A tap on empty space closes the keyboard and the composer's options. Clicks on controls bubble
  // up to here too, and without the first check a tap on one would take the focus away again.
  const onPanelTap = (event: MouseEvent) => {
    if ((event.target as HTMLElement).closest(PAGE_CONTROLS)) return;
    // The active element can be null or something other than an HTML element, which the instanceof
    // check rules out before blur is called.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    controller.reply.dismissOptions();
  };
  // The index is part of each key, so comments with equal ids still have distinct keys. It also
  // means that a comment moving from second to first place goes from "8-1" to "8-0" and is mounted
  // anew, losing an unfolded text.
  const comments = mapsOf(controller.paymentDetails['comments']);
  return (
    <div className="payments-page payment-page">
      <PaymentAppBar controller={controller} />
      <main className="payment-panel" style={{ paddingTop: sizes.topGap }} onClick={onPanelTap}>
        <div className="payment-feed" ref={feed}>
          <MainFeed controller={controller} />
          <ul className="payment-comments" aria-label="Comments">
            {comments.map((comment, index) => (
              <CommentItem
                key={`${textOf(comment['id'])}-${index}`}
                controller={controller}
                comment={comment}
              />
            ))}
          </ul>
        </div>
        <PaymentReplyBar controller={controller} />
      </main>
      {GravlinBottomNavigationBar.buildBottomNavigationMenu(controller.user)}
      <TagOptionsHost />
    </div>
  );
});
