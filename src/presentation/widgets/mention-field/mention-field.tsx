import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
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

/**
 * A chosen name's style as the field draws it. The field's own, plain text stays under the drawn
 * text and places the caret, so a heavier face, being wider, would pull the two apart: the weight
 * is drawn as a stroke that thickens the letters without moving them.
 */
function drawnStyle(style: CSSProperties): CSSProperties {
  const { fontWeight, ...rest } = style;
  return fontWeight === undefined ? rest : { ...rest, WebkitTextStroke: '0.04em currentColor' };
}

type Box = { top: number; bottom: number; left: number; width: number };

/**
 * Where the field stands on screen, followed while `active`: the list is drawn over the page,
 * outside every scroll box, so no box that holds the field can clip it.
 */
function useAnchorBox(anchor: React.RefObject<HTMLElement | null>, active: boolean): Box | null {
  const [box, setBox] = useState<Box | null>(null);
  useLayoutEffect(() => {
    if (!active) return;
    const measure = () => {
      const el = anchor.current;
      if (!el) return;
      const r = el.getBoundingClientRect();
      setBox((old) =>
        old && old.top === r.top && old.bottom === r.bottom && old.left === r.left && old.width === r.width
          ? old
          : { top: r.top, bottom: r.bottom, left: r.left, width: r.width },
      );
    };
    measure();
    window.addEventListener('resize', measure);
    window.addEventListener('scroll', measure, true);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (anchor.current) observer?.observe(anchor.current);
    return () => {
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', measure, true);
      observer?.disconnect();
    };
  }, [anchor, active]);
  return active ? box : null;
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
  const anchor = useRef<HTMLDivElement>(null);
  const { caretRequest, focusRequest, blurRequest } = composer;
  const runs = composer.styledRuns();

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

  // Pages stacked on one controller each draw this field; only the focused one offers people.
  const [ownFocus, setOwnFocus] = useState(false);
  const options = composer.focused && ownFocus ? composer.offered : [];
  const count = options.length;
  const listHeight = count === 1 ? s.listOne : count === 2 ? s.listTwo : s.listMore;
  const box = useAnchorBox(anchor, count > 0);
  const place: CSSProperties | null = box
    ? listPlacement === 'above'
      ? { bottom: window.innerHeight - box.top }
      : { top: box.bottom, left: box.left, width: box.width }
    : null;

  const input = (
    <textarea
      ref={ref}
      className={`gl-mention__input${runs ? ' gl-mention__input--styled' : ''}`}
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
      onFocus={() => {
        setOwnFocus(true);
        composer.setFocused(true);
      }}
      onBlur={() => {
        setOwnFocus(false);
        composer.setFocused(false);
      }}
      onClick={onTap}
    />
  );

  return (
    <div className={`gl-mention ${className ?? ''}`} style={style} ref={anchor}>
      {error ? (
        <div className="gl-mention__error" role="alert">
          {error}
        </div>
      ) : null}
      {runs ? (
        <div className="gl-mention__box">
          <div className="gl-mention__mirror" aria-hidden="true" style={{ fontSize: s.text }}>
            {runs.map((run, index) =>
              run.style ? (
                <span key={index} className="gl-mention__tagged" style={drawnStyle(run.style)}>
                  {run.text}
                </span>
              ) : (
                run.text
              ),
            )}
          </div>
          {input}
        </div>
      ) : (
        input
      )}
      {count > 0 && place
        ? createPortal(
            <div
              className={`gl-mention__list gl-mention__list--${listPlacement}`}
              style={{ height: listHeight, ...place }}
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
            </div>,
            // Inside the app's own layer, where the message bars and the loading overlay stay above it.
            document.querySelector('ion-app') ?? document.body,
          )
        : null}
    </div>
  );
}) as <U extends MentionUser>(props: MentionFieldProps<U>) => React.ReactElement;
