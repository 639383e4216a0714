/*
 * Draws the row in which a reply is written and sent, with a banner above it that counts the
 * attached files once there are some. The bar keeps no state of its own: the composer goes
 * straight to the mention field, and the count and the actions come from the page through props. A
 * tap therefore only calls back, and the page changes the count that the next render shows. Row
 * heights are chosen from the screen size on render.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { add, close, navigate, pricetag } from 'ionicons/icons';
import { HelperFunctions, useScreenSize, type SizeQuadruple } from '@/core/utils';
import { ShowMessage } from '@/core/utils/show-message';
import { MentionField, type MentionComposer, type MentionUser } from '@/presentation/widgets/mention-field';
import './reply-bar.css';

/**
 * Each entry has four heights, from which sizesFor picks by screen size. Using satisfies checks
 * that every entry is a quadruple and still keeps the key names, so sizes.banner and the others
 * stay typed.
 */
const SIZES = {
  barMin: [45, 60, 70, 75],
  barMax: [100, 120, 150, 220],
  fieldMin: [36, 40, 50, 60],
  fieldMax: [90, 100, 200, 200],
  banner: [50, 50, 70, 74],
} satisfies Record<string, SizeQuadruple>;

/** "1 file attached", "3 files attached". */
export function attachedBannerText(count: number): string {
  // Only exactly 1 takes the singular. Zero would read "0 files attached", but the bar hides its
  // banner at that count.
  return `${count} ${count === 1 ? 'file' : 'files'} attached`;
}

/**
 * U is the page's own kind of mentionable user, taken from the composer. The cast that closes the
 * component keeps this type parameter visible to callers of the observer-wrapped version.
 */
export interface ReplyBarProps<U extends MentionUser> {
  composer: MentionComposer<U>;
  attachedCount: number;
  /** After the confirmation: no files go with the next reply. */
  onClearAttachments: () => void;
  onAttach: () => void;
  onTag: () => void;
  onSend: () => void;
}

/** The reply bar of an update or a payment: attach, tag, the field and send, the files banner above. */
export const ReplyBar = observer(function ReplyBar<U extends MentionUser>({
  composer,
  attachedCount,
  onClearAttachments,
  onAttach,
  onTag,
  onSend,
}: ReplyBarProps<U>) {
  const sizes = HelperFunctions.sizesFor(SIZES, useScreenSize());
  // Nothing is cleared unless the dialog is answered with yes. The catch covers both the dialog
  // and onClearAttachments, so a failure in either ends in the log and not as an unhandled
  // rejection.
  const clear = () =>
    void ShowMessage.showConfirmDialog('Confirmation', 'Are you sure you want to clear all files attached?')
      .then((yes) => {
        if (yes) onClearAttachments();
      })
      .catch((error: unknown) => console.log(`reply bar: clearing the files failed: ${String(error)}`));
  return (
    <div className="gl-reply">
      {attachedCount > 0 && (
        <div className="gl-reply__banner" style={{ height: sizes.banner }} data-testid="reply-attachments">
          <span>{attachedBannerText(attachedCount)}</span>
          <button type="button" className="gl-reply__clear" aria-label="Clear attached files" onClick={clear}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
      )}
      <div className="gl-reply__bar" style={{ minHeight: sizes.barMin, maxHeight: sizes.barMax }}>
        <button
          type="button"
          className="gl-reply__icon gl-reply__attach gl-touch-target"
          aria-label="Attach files"
          onClick={onAttach}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="gl-reply__icon gl-reply__tag gl-touch-target"
          aria-label="Tag someone"
          onClick={() => {
            // The field is asked to give up focus before the page's tagging step starts.
            composer.requestBlur();
            onTag();
          }}
        >
          <IonIcon icon={pricetag} aria-hidden="true" />
        </button>
        <div className="gl-reply__field" style={{ minHeight: sizes.fieldMin, maxHeight: sizes.fieldMax }}>
          <MentionField composer={composer} placeholder="Reply" listPlacement="above" testId="reply-field" />
        </div>
        <button
          type="button"
          className="gl-reply__send gl-touch-target"
          aria-label="Send reply"
          onClick={onSend}
        >
          <IonIcon icon={navigate} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}) as <U extends MentionUser>(props: ReplyBarProps<U>) => React.ReactElement;
