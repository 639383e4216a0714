/*
 * Shows the attachments of a form as rows and lets the user take one out. The rows are drawn from
 * the list's observable array, so a tap that calls `list.remove` changes the array and the
 * observer renders again. The component keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { HelperFunctions, type SizeQuadruple } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import { fileNameOf, type AttachmentList } from './attachment-list';
import './payment-attachments.css';

/**
 * Each row holds four candidates for one measure, and sizesFor picks among them by the current
 * screen size.
 */
const SIZES = {
  gap: [10, 10, 14, 16],
  height: [31, 30, 34, 46],
  text: [10, 10, 14, 16],
  button: [20, 20, 26, 30],
} satisfies Record<string, SizeQuadruple>;

/** The form's attachments: a card of name pills, each with its remove button; nothing when empty. */
export const AttachmentRows = observer(function AttachmentRows({ list }: { list: AttachmentList }) {
  // The hook runs before the empty check, since React needs the same hooks on each render, whether
  // or not the list has entries.
  const size = HelperFunctions.sizesFor(SIZES, useScreenSize());
  if (list.attachedFiles.length === 0) return null;
  return (
    <ul className="form-attachments" aria-label="Attached files" style={{ padding: `0 0 ${size.gap}px` }}>
      {list.attachedFiles.map((entry, index) => {
        const name = fileNameOf(entry.file);
        return (
          <li
            key={`${entry.file}-${index}`}
            className="form-attachment"
            data-testid="form-attachment"
            style={{ marginTop: size.gap, height: size.height, fontSize: size.text }}
          >
            <span className="form-attachment__name">{name}</span>
            <button
              type="button"
              className="form-attachment__remove"
              aria-label={`Remove ${name}`}
              style={{ width: size.button, height: size.button }}
              onClick={() => list.remove(entry)}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </li>
        );
      })}
    </ul>
  );
});
