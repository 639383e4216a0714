/*
 * Draws two controls of an intake form: a link input and a card that is one large button. Neither
 * keeps state of its own: the input shows the text of the `FieldText` it is given and writes edits
 * back there, while the caller decides `valid` and what a tap does. The input is an observer, so
 * it redraws when that text changes.
 */
import { observer } from 'mobx-react-lite';
import type { FieldText } from './text-field';
import './intake-form.css';

export const INVALID_LINK_MESSAGE = 'Please enter a valid html link.';

/** The documentation link field; a tap or any change clears its message. */
export const LinkField = observer(function LinkField({
  field,
  valid,
  onTouched,
}: {
  field: FieldText;
  valid: boolean;
  onTouched: () => void;
}) {
  return (
    <div className="intake-link">
      <input
        type="url"
        inputMode="url"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder="Enter Link to Project File"
        aria-label="Link to project file"
        data-testid="cam-link"
        value={field.text}
        onClick={onTouched}
        onChange={(event) => {
          // The text is stored first, so an `onTouched` that reads the field sees the new value.
          field.setText(event.target.value);
          onTouched();
        }}
      />
      {valid ? null : (
        <span className="intake-link__message" role="alert">
          {INVALID_LINK_MESSAGE}
        </span>
      )}
    </div>
  );
});

/** A full-width card that runs its action on a tap anywhere on it. */
export function UploadCard({
  label,
  icon,
  trailing,
  onTap,
}: {
  label: string;
  icon: React.ReactNode;
  trailing?: React.ReactNode;
  onTap: () => void;
}) {
  return (
    <button type="button" className="intake-upload-card" onClick={onTap}>
      {icon}
      <span>{label}</span>
      {trailing}
    </button>
  );
}
