import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { HelperFunctions, useScreenSize, type SizeQuadruple } from '@/core/utils';
import type { MentionComposer } from './mention-composer';
import type { MentionUser } from './mention-model';
import './mention-field.css';

const SIZES = {
  listOne: [60, 70, 80, 80],
  listTwo: [110, 140, 170, 170],
  listMore: [160, 200, 250, 250],
  row: [50, 60, 80, 84],
  text: [14, 16, 21, 24],
  aboveNone: [100, 120, 140, 140],
  aboveTwo: [150, 190, 230, 230],
  aboveMore: [200, 250, 310, 310],
} satisfies Record<string, SizeQuadruple>;

export interface MentionFieldProps<U extends MentionUser> {
  composer: MentionComposer<U>;
  /** The hint, also the field's accessible name unless `label` is given. */
  placeholder: string;
  label?: string;
  /** Where the list of users shows: under the field, or over it (a reply bar at the bottom). */
  listPlacement?: 'below' | 'above';
  /** A tap in the field (the composers reset their valid flags). */
  onTap?: () => void;
  /** Shown in orange over the field while set. */
  error?: string | null;
  className?: string;
  style?: CSSProperties;
  minRows?: number;
  testId?: string;
}

/** A text field that offers the file's users after "@" and three more characters. */
export const MentionField = observer(function MentionField<U extends MentionUser>({
  composer,
  placeholder,
  label,
  listPlacement = 'below',
  onTap,
  error,
  className,
  style,
  minRows = 1,
  testId,
}: MentionFieldProps<U>) {
  const size = useScreenSize();
  const s = HelperFunctions.sizesFor(SIZES, size);
  const ref = useRef<HTMLTextAreaElement>(null);
  const { caretRequest, focusRequest, blurRequest } = composer;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || caretRequest === 0) return;
    el.setSelectionRange(composer.caret, composer.caret);
  }, [caretRequest, composer]);

  useEffect(() => {
    if (focusRequest > 0) ref.current?.focus();
  }, [focusRequest]);

  useEffect(() => {
    if (blurRequest > 0) ref.current?.blur();
  }, [blurRequest]);

  // The field grows with its text.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [composer.text]);

  const options = composer.focused ? composer.offered : [];
  const count = options.length;
  const listHeight = count === 1 ? s.listOne : count === 2 ? s.listTwo : s.listMore;
  const aboveOffset = count <= 1 ? s.aboveNone : count === 2 ? s.aboveTwo : s.aboveMore;

  return (
    <div className={`gl-mention ${className ?? ''}`} style={style}>
      {error ? (
        <div className="gl-mention__error" role="alert">
          {error}
        </div>
      ) : null}
      <textarea
        ref={ref}
        className="gl-mention__input"
        data-testid={testId}
        aria-label={label ?? placeholder}
        placeholder={placeholder}
        rows={minRows}
        value={composer.text}
        style={{ fontSize: s.text }}
        autoCorrect="on"
        spellCheck
        onChange={(e) => composer.userEdit(e.target.value, e.target.selectionStart ?? -1)}
        onSelect={(e) => composer.selectionChanged(e.currentTarget.selectionStart ?? -1)}
        onFocus={() => composer.setFocused(true)}
        onBlur={() => composer.setFocused(false)}
        onClick={onTap}
      />
      {count > 0 ? (
        <div
          className={`gl-mention__list gl-mention__list--${listPlacement}`}
          style={{ height: listHeight, ...(listPlacement === 'above' ? { bottom: aboveOffset } : {}) }}
          role="listbox"
          aria-label="People to mention"
        >
          {options.map((user, index) => (
            <div
              key={`${user.nickname ?? ''}-${index}`}
              role="option"
              aria-selected={false}
              tabIndex={-1}
              className="gl-mention__row"
              style={{ minHeight: s.row }}
              // Keeps the focus in the field so the caret stays where the token was typed.
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => composer.insert(user)}
            >
              <span className="gl-mention__avatar" aria-hidden="true">
                {(user.name ?? '').charAt(0).toUpperCase()}
              </span>
              <span className="gl-mention__names">
                <span className="gl-mention__name">{user.name ?? ''}</span>
                <span className="gl-mention__company">{user.companyName ?? ''}</span>
              </span>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}) as <U extends MentionUser>(props: MentionFieldProps<U>) => React.ReactElement;
