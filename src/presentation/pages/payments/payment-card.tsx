/*
 * Draws one row of the payments list and holds the pieces it shares with the payment page:
 * colours, sizes, avatar, check rows and the test for a long note. The row turns the loose payment
 * map into texts once and then lays them out, with a check taking the place of the body text. The
 * whole card is one tap target, so the controls inside it stop their clicks from reaching it.
 * Opening and options are handed to the caller together with the payment.
 */
import { useMemo, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowUndo, cash } from 'ionicons/icons';
import { formatMoney } from '@/core/utils/money';
import { HelperFunctions, type SizeQuadruple } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import type { JsonMap } from '@/domain/repository';
import { ReadMoreText } from '@/presentation/widgets/read-more-text';
import {
  attachmentCountText,
  cardAuthorName,
  commentCountText,
  hasCompany,
  isTrue,
  mapOf,
  serviceDate,
  textOf,
} from './payment-texts';
import './payments.css';

export const LINK_COLOUR = '#147388';
export const GREEN = '#30814D';
export const NAVY = '#204592';
export const ORANGE = '#BF4B0B';

/**
 * Four values for each entry, of which sizesFor picks one by screen size. The names are also the
 * keys of CardSizes, so a new entry here appears in that type by itself.
 */
const SIZES = {
  date: [11, 12, 16, 18],
  amount: [16, 18, 24, 28],
  badge: [28, 32, 42, 48],
  avatar: [32, 36, 48, 54],
  name: [13, 14, 18, 20],
  text: [12, 13, 17, 19],
  count: [11, 12, 16, 18],
} satisfies Record<string, SizeQuadruple>;

export type CardSizes = Record<keyof typeof SIZES, number>;

/**
 * A hook, so it must be called unconditionally at the top of a component. The payment page uses it
 * too, which keeps text and avatars the same size in both places.
 */
export function useCardSizes(): CardSizes {
  return HelperFunctions.sizesFor(SIZES, useScreenSize());
}

/**
 * For controls inside the card: without it their click would bubble on and open the payment as
 * well.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

/** The letter of an author's avatar: the first initial, none for no name. */
export function avatarLetter(name: string): string {
  // A null or undefined result becomes an empty text, and charAt(0) of that is empty too, so the
  // avatar is drawn without a letter.
  return (HelperFunctions.getInitials(name) ?? '').charAt(0);
}

/**
 * The letter is half as high as the circle, so a size of 36 gives a font size of 18. The
 * background is orange for an author with a company and navy otherwise. Hidden from screen
 * readers, as the name stands beside it.
 */
export function Avatar({ author, letter, size }: { author: unknown; letter: string; size: number }) {
  return (
    <div
      className="payment-avatar"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        fontSize: size / 2,
        background: hasCompany(author) ? ORANGE : NAVY,
      }}
    >
      {letter}
    </div>
  );
}

/** A check's labels and values; "N/A" for an absent value. */
export function CheckRows({ check, size }: { check: JsonMap; size: CardSizes }): ReactNode {
  // The key is both the field to read and the React key, so each row needs a different one. Only
  // null and undefined become "N/A"; values such as false, 0 or an empty text go through textOf.
  const row = (label: string, key: string) => (
    <div className="payment-check__row" key={key}>
      <div className="payment-check__label">{label}</div>
      <div className="payment-check__value" style={{ fontSize: size.text }}>
        {check[key] === null || check[key] === undefined ? 'N/A' : textOf(check[key])}
      </div>
    </div>
  );
  return (
    <>
      {row('Check Location:', 'checkLocation')}
      {row('Check Status Action:', 'checkStatusAction2')}
      {row('Are We Entitled to Payment?', 'entitled')}
    </>
  );
}

/** Whether a note takes more than two lines at the page body's full width. */
export function noteIsLong(note: string, style: CSSProperties, width: number): boolean {
  // Two lines still count as short, and three are long. Blank lines at the end are trimmed first,
  // or they would add to the count and bring up a link for a note with nothing more to read.
  return HelperFunctions.getNumberOfLines(note.trimEnd(), style, { maxWidth: width }) > 2;
}

function CheckNote({ note, width, size }: { note: string; width: number; size: CardSizes }) {
  const style: CSSProperties = { fontSize: size.text, fontWeight: 400 };
  // The style object is new on each render, so size.text stands for it in the dependencies; the
  // weight never changes. The state below takes its first value from this result when the note is
  // mounted, and a later change of width does not reset it.
  const long = useMemo(() => noteIsLong(note, style, width), [note, width, size.text]);
  // The card's own copy of "readMoreClicked": set afresh whenever the card is built.
  const [expanded, setExpanded] = useState(!long);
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
          onClick={(event) => {
            // The link lies inside the clickable card, and without this a tap on it would leave
            // the list for the payment page.
            stop(event);
            setExpanded(!expanded);
          }}
        >
          {expanded ? 'Read Less ...' : 'Read More ...'}
        </button>
      )}
    </div>
  );
}

export interface PaymentCardProps {
  /**
   * Fields are read by name and may be absent, hence the helpers around each access.
   */
  payment: JsonMap;
  /** The page body's width, at which a check note's lines are counted. */
  bodyWidth: number;
  /**
   * Receives the same map that was passed in, so the caller needs no lookup by id.
   */
  onOpen: (payment: JsonMap) => void;
  onOptions: (payment: JsonMap) => void;
}

/** One row of the payments list. */
export function PaymentCard({ payment, bodyWidth, onOpen, onOptions }: PaymentCardProps) {
  const size = useCardSizes();
  const author = mapOf(payment['author']);
  const name = textOf(author?.['name']);
  const type = textOf(mapOf(payment['payment_type'])?.['display_name']);
  const check = mapOf(payment['check']);
  // One right is not enough: with can_delete true and can_update false the button is left out.
  const showOptions = isTrue(payment['can_delete']) && isTrue(payment['can_update']);
  // This and the attachment text below may be empty, in which case their line is not drawn.
  const comments = commentCountText(payment);
  const attachments = attachmentCountText(payment);
  const amount = formatMoney(textOf(payment['amount']));
  const date = serviceDate(payment['created_at_formatted_1']);
  // Shared by the card's click and by the button inside it, so both ways open the same payment.
  const open = () => onOpen(payment);

  // The outer div takes taps anywhere on the card, while the button within gives keyboards and
  // screen readers something to focus. Empty parts are dropped from its label, so a missing date
  // leaves no double space.
  return (
    <div className="payment-card" data-testid="payment-card" onClick={open}>
      <button
        type="button"
        className="payment-card__open"
        // The name carries the row's visible date and type, so a spoken command finds the button.
        aria-label={['Open payment', amount, date, type].filter((part) => part !== '').join(' ')}
        onClick={(event) => {
          // Without this the click would go on to the card and call onOpen a second time.
          stop(event);
          open();
        }}
      >
        <span className="payment-card__head" style={{ fontSize: size.date }}>
          <span className="payment-card__date">{date}</span>
          {date !== '' && type !== '' ? ' ' : null}
          <span className="payment-card__type" style={{ color: GREEN }}>
            {type}
          </span>
        </span>
      </button>
      <div className="payment-card__body">
        <div className="payment-card__amount" style={{ color: GREEN, fontSize: size.amount }}>
          <span
            className="payment-badge"
            style={{ width: size.badge, height: size.badge }}
            aria-hidden="true"
          >
            <IonIcon icon={cash} aria-hidden="true" />
          </span>
          <span data-testid="payment-amount">{amount}</span>
        </div>
        <div className="payment-card__author">
          <Avatar author={author} letter={avatarLetter(name)} size={size.avatar} />
          <div className="payment-bubble">
            <div className="payment-bubble__name" style={{ fontSize: size.name }}>
              <span className="payment-bubble__author">{cardAuthorName(name)}</span>
              {showOptions && (
                <button
                  type="button"
                  className="payment-bubble__options gl-touch-target"
                  aria-label="Payment options"
                  onClick={(event) => {
                    // Keeps the payment from opening behind its own options.
                    stop(event);
                    onOptions(payment);
                  }}
                >
                  ...
                </button>
              )}
            </div>
            {check ? (
              <div className="payment-check" style={{ fontSize: size.text }}>
                <CheckRows check={check} size={size} />
                <div className="payment-check__label payment-check__label--strong">Note:</div>
                <CheckNote note={textOf(check['checkNote'])} width={bodyWidth} size={size} />
                <div className="payment-check__cc">
                  <strong>CC : </strong>
                  <span className="payment-check__cc-value">{textOf(payment['cc'])}</span>
                </div>
              </div>
            ) : (
              <div
                onClick={(event) => {
                  // The body's own link folds and unfolds; every other tap opens the payment.
                  if ((event.target as HTMLElement).closest('.gl-readmore__link')) stop(event);
                }}
              >
                <ReadMoreText
                  text={textOf(payment['body'])}
                  linkColor={LINK_COLOUR}
                  collapsedLabel=" Read more"
                  expandedLabel=" Less"
                  lineLimit={4}
                  style={{ fontSize: size.text, color: '#696969', fontWeight: 400 }}
                />
              </div>
            )}
          </div>
        </div>
        <div className="payment-card__counts" style={{ fontSize: size.count }}>
          {comments && <div style={{ color: NAVY }}>{comments}</div>}
          {attachments && <div style={{ color: ORANGE }}>{attachments}</div>}
        </div>
        <div className="payment-card__divider" />
        <div className="payment-card__reply">
          <IonIcon icon={arrowUndo} aria-hidden="true" />
          <span>Reply</span>
        </div>
      </div>
    </div>
  );
}
