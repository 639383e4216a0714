/*
 * Draws one update as a card: a line with date and tags, the author beside an avatar letter, the
 * text or record, and the counts of comments and attachments. The values are read through the
 * helpers of feed-item, which turn absent or odd values into empty text or empty lists, so the
 * markup needs no null checks. A tap hands the same item object back through onOpen; the card
 * keeps no data of its own and changes nothing in the item.
 */
import { IonIcon } from '@ionic/react';
import { arrowUndo } from 'ionicons/icons';
import { HelperFunctions, useScreenSize, type SizeQuadruple } from '@/core/utils';
import { AppColors } from '@/presentation/styles';
import {
  attachmentCount,
  authorHasCompany,
  authorName,
  authorTitle,
  cardInitial,
  cardLabel,
  dateText,
  listOf,
  plural,
  tagsOf,
  type FeedItem,
} from './feed-item';
import { RecordBody } from './record-body';
import './feed-item.css';

/**
 * Each row holds four sizes, from which sizesFor picks by screen size. `satisfies` checks the rows
 * but keeps the exact keys, so a misspelled key is still a type error. `title` also sizes the
 * counts and the Reply row, and `gap` serves as both margin and padding.
 */
const SIZES = {
  date: [11, 12, 15, 17],
  avatar: [36, 40, 52, 60],
  initial: [16, 18, 24, 28],
  name: [14, 15, 19, 22],
  title: [12, 13, 16, 18],
  body: [13, 14, 18, 21],
  gap: [8, 10, 14, 16],
} satisfies Record<string, SizeQuadruple>;

/** The card of one update in the Updates tab; a tap anywhere opens the update. */
export function FeedItemCard({
  item,
  index,
  onOpen,
}: {
  item: FeedItem;
  /**
   * Only 0 is special: the first card gets no top margin.
   */
  index: number;
  onOpen: (item: FeedItem) => void;
}) {
  // useScreenSize is a hook, so it has to stay above any conditional return.
  const s = HelperFunctions.sizesFor(SIZES, useScreenSize());
  // listOf drops entries that are not maps and gives an empty list for a missing key, so the count
  // is then 0 and its text is left out.
  const replies = listOf(item, 'replies').length;
  const attachments = attachmentCount(item);
  return (
    <article
      className="gl-feed-card"
      data-testid="update-card"
      style={{ marginTop: index === 0 ? 0 : s.gap, marginBottom: s.gap }}
    >
      {/* The whole card is one control, drawn over it; the "Read more" links lie above it. */}
      <button
        type="button"
        className="gl-feed-card__open"
        aria-label={cardLabel(item)}
        onClick={() => onOpen(item)}
      />
      <div className="gl-feed-card__topline" style={{ fontSize: s.date }}>
        <span className="gl-feed-card__date">{dateText(item)}</span>
        <span className="gl-feed-card__tags">{tagsOf(item).join(',')}</span>
      </div>
      <div className="gl-feed-card__box" style={{ padding: s.gap }}>
        <div className="gl-feed-author">
          <span
            className="gl-feed-avatar"
            aria-hidden="true"
            style={{
              width: s.avatar,
              height: s.avatar,
              fontSize: s.initial,
              background: authorHasCompany(item) ? AppColors.accentText : AppColors.primary,
            }}
          >
            {cardInitial(item)}
          </span>
          <span className="gl-feed-author__names">
            <span className="gl-feed-author__name" style={{ fontSize: s.name }}>
              {authorName(item)}
            </span>
            <span className="gl-feed-author__title" style={{ fontSize: s.title }}>
              {authorTitle(item)}
            </span>
          </span>
        </div>
        <RecordBody item={item} variant="card" fontSize={s.body} />
        <div className="gl-feed-card__counts" style={{ fontSize: s.title }}>
          {replies > 0 && <span className="gl-feed-card__comments">{plural(replies, 'comment')}</span>}
          {attachments > 0 && (
            <span className="gl-feed-card__attachments">{plural(attachments, 'attachment')}</span>
          )}
        </div>
        <hr className="gl-feed-divider" />
        <div className="gl-feed-reply" style={{ fontSize: s.title }} aria-hidden="true">
          <IonIcon icon={arrowUndo} aria-hidden="true" />
          <span>Reply</span>
        </div>
      </div>
    </article>
  );
}
