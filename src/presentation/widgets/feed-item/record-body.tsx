/*
 * Renders what an update says, for the card and the update page alike. shownRecord decides the
 * path: null leads to the plain body text, a kind leads to the rows that recordPairs has already
 * filtered for the variant.
 */
import type { CSSProperties } from 'react';
import { ReadMoreText } from '@/presentation/widgets/read-more-text';
import { AppColors } from '@/presentation/styles';
import { recordPairs, shownRecord, textOf, type FeedItem, type Variant } from './feed-item';

const LIGHT_BLUE = '#03A9F4';

/** An update's text, or the one structured record it carries, as labelled values. */
export function RecordBody({
  item,
  variant,
  fontSize,
}: {
  item: FeedItem;
  variant: Variant;
  fontSize: number;
}) {
  const kind = shownRecord(item);
  const textStyle: CSSProperties = { fontSize, color: AppColors.darkGrey };
  // Plain text is cut after 4 lines on the card and 10 on the page.
  if (kind === null) {
    return (
      <div className="gl-record-body" data-testid="feed-body">
        <ReadMoreText
          text={textOf(item.body)}
          lineLimit={variant === 'card' ? 4 : 10}
          collapsedLabel={variant === 'card' ? ' ...Read more' : ' Read more'}
          linkColor={variant === 'card' ? AppColors.primary : LIGHT_BLUE}
          style={textStyle}
        />
      </div>
    );
  }
  // The label serves as the React key, which works because recordPairs gives no label twice within
  // one kind; a new row needs a label of its own. Notes are cut after 4 lines in both variants,
  // unlike plain text.
  return (
    <div className="gl-record-body gl-record-body--record" data-testid="feed-body" data-record={kind}>
      {recordPairs(item, kind, variant).map((pair) => (
        <div className="gl-record-body__pair" key={pair.label}>
          <div className="gl-record-body__label" style={{ fontSize }}>
            {pair.label}
          </div>
          {pair.notes ? (
            <ReadMoreText
              text={pair.value}
              lineLimit={4}
              collapsedLabel=" ...Read more"
              linkColor={AppColors.primary}
              style={{ ...textStyle, fontWeight: 300 }}
            />
          ) : (
            <div className="gl-record-body__value" style={{ ...textStyle, fontWeight: 300 }}>
              {pair.value}
            </div>
          )}
        </div>
      ))}
    </div>
  );
}
