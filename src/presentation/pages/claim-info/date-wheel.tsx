/*
 * Renders three scrolling columns that together edit one date. The parent owns the date: a column
 * reports a row index, the index becomes a month, day or year, and turnedDate builds the new date
 * passed to onChange. The new value comes back as a prop and moves the columns to match. Both the
 * scroll handler and the layout effect ignore a column already resting on the selected row, which
 * keeps them from answering each other endlessly.
 */
import { useLayoutEffect, useRef } from 'react';
import { getDaysInMonth } from 'date-fns';

const ROW = 36;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** One turning column: its rows snap to the centre, and the centre row is the value. */
function WheelColumn({
  label,
  rows,
  selected,
  onChange,
}: {
  label: string;
  rows: readonly string[];
  selected: number;
  onChange: (index: number) => void;
}) {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = el.current;
    // Compares rounded rows, not pixels, so a column still moving near its row is left alone: at
    // 80 pixels, 80 / 36 rounds to 2 and selected 2 causes no jump.
    if (box && Math.round(box.scrollTop / ROW) !== selected) box.scrollTop = selected * ROW;
  }, [selected, rows.length]);
  return (
    <div
      ref={el}
      className="date-wheel__column"
      role="listbox"
      aria-label={label}
      aria-activedescendant={`${label}-${selected}`}
      tabIndex={0}
      onScroll={() => {
        const box = el.current;
        if (!box) return;
        // The clamp keeps a scroll position beyond either end from yielding an index without a
        // row.
        const index = Math.min(rows.length - 1, Math.max(0, Math.round(box.scrollTop / ROW)));
        if (index !== selected) onChange(index);
      }}
      onKeyDown={(event) => {
        if (event.key === 'ArrowDown') onChange(Math.min(rows.length - 1, selected + 1));
        if (event.key === 'ArrowUp') onChange(Math.max(0, selected - 1));
      }}
    >
      {rows.map((text, index) => (
        <div
          key={index}
          id={`${label}-${index}`}
          role="option"
          aria-selected={index === selected}
          className={`date-wheel__row${index === selected ? ' date-wheel__row--selected' : ''}`}
          style={{ height: ROW, lineHeight: `${ROW}px` }}
        >
          {text}
        </div>
      ))}
    </div>
  );
}

/** The latest day the wheel allows and the years it offers: this year and the twenty before. */
export function dateWheelBounds(now: Date): { latest: Date; years: number[] } {
  const year = now.getFullYear();
  return { latest: now, years: Array.from({ length: 21 }, (_, k) => year - 20 + k) };
}

/** A day turned on the wheel, kept within the month and never after `latest`. */
export function turnedDate(current: Date, part: 'month' | 'day' | 'year', value: number, latest: Date): Date {
  const year = part === 'year' ? value : current.getFullYear();
  const month = part === 'month' ? value : current.getMonth();
  // Year and month are settled first because they decide the month's length: January 31 turned to
  // February 2026 gives min(31, 28) = 28. Without the limit, Date would roll over into March.
  const day = Math.min(part === 'day' ? value : current.getDate(), getDaysInMonth(new Date(year, month, 1)));
  const next = new Date(year, month, day, current.getHours(), current.getMinutes());
  // The comparison includes the time of day, and a date that is too late is replaced by latest
  // itself, with its own hours and minutes.
  return next > latest ? latest : next;
}

/** Month, day and year wheels over the date of loss. */
export function DateWheel({
  value,
  now,
  onChange,
}: {
  value: Date;
  now: Date;
  onChange: (date: Date) => void;
}) {
  const { latest, years } = dateWheelBounds(now);
  // The row count follows the month of the value. Row 0 is day 1, so the selected row is the date
  // minus 1 and a reported row has 1 added back.
  const days = Array.from({ length: getDaysInMonth(value) }, (_, k) => String(k + 1));
  return (
    <div className="date-wheel">
      <WheelColumn
        label="Month"
        rows={MONTHS}
        selected={value.getMonth()}
        onChange={(month) => onChange(turnedDate(value, 'month', month, latest))}
      />
      <WheelColumn
        label="Day"
        rows={days}
        selected={value.getDate() - 1}
        onChange={(day) => onChange(turnedDate(value, 'day', day + 1, latest))}
      />
      <WheelColumn
        label="Year"
        rows={years.map(String)}
        selected={Math.max(0, years.indexOf(value.getFullYear()))}
        onChange={(k) => onChange(turnedDate(value, 'year', years[k], latest))}
      />
      <div className="date-wheel__band" aria-hidden="true" style={{ height: ROW, marginTop: -ROW / 2 }} />
    </div>
  );
}
