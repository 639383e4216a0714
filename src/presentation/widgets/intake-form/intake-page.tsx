import type { ReactNode } from 'react';
import { KeyboardActions, type KeyboardActionsConfig } from '@/presentation/widgets/keyboard-actions';
import { GravlinToggleSwitchView, type GravlinToggleSwitch } from '@/presentation/widgets/toggle-switch';
import { IntakeBar } from './intake-bar';
import type { IntakeRowSizes } from './intake-row';
import { closeKeyboardOnTapOutside } from './text-field';
import './intake-form.css';

/** The customer and claim forms' sizes by screen-size class; each page adds its label widths. */
export const INTAKE_FORM_SIZES = {
  appBar: [56, 56, 130, 135],
  rowHeight: [50, 60, 80, 84],
  labelText: [15, 17, 24, 25],
  typedText: [14, 16, 21, 24],
  heading: [16, 20, 24, 28],
  messageText: [11, 12, 16, 18],
  buttonHeight: [45, 50, 70, 74],
  title: [13, 15, 20, 22],
} as const;

/** The row sizes out of a page's picked sizes. */
export function rowSizesOf(s: IntakeRowSizes): IntakeRowSizes {
  return {
    rowHeight: s.rowHeight,
    labelWidth: s.labelWidth,
    labelText: s.labelText,
    typedText: s.typedText,
    messageText: s.messageText,
  };
}

/**
 * A form page: the top bar with "Back", the scrolling body under the keyboard toolbar, and what
 * opens over the page (a search, a sheet). A tap outside the fields closes the keyboard.
 */
export function IntakePage({
  title,
  onBack,
  barHeight,
  titleSize,
  keyboard,
  children,
  overlay,
}: {
  title: string;
  onBack: () => void;
  barHeight: number;
  titleSize: number;
  keyboard: KeyboardActionsConfig;
  children: ReactNode;
  overlay?: ReactNode;
}) {
  return (
    <div className="intake-page" onClick={(event) => closeKeyboardOnTapOutside(event.target)}>
      <IntakeBar backLabel="Back" onBack={onBack} title={title} height={barHeight} titleSize={titleSize} />
      <KeyboardActions config={keyboard}>
        <div className="intake-body">{children}</div>
      </KeyboardActions>
      {overlay}
    </div>
  );
}

/** A section heading over a card. */
export function IntakeHeading({
  fontSize,
  marginBottom,
  children,
}: {
  fontSize: number;
  marginBottom?: number;
  children: ReactNode;
}) {
  return (
    <h2 className="intake-heading" style={{ fontSize, marginBottom }}>
      {children}
    </h2>
  );
}

/** A question and its answer switch. */
export function IntakeQuestion({
  question,
  fontSize,
  toggle,
  testId,
}: {
  question: string;
  fontSize: number;
  toggle: GravlinToggleSwitch;
  testId: string;
}) {
  return (
    <>
      <h2 className="intake-question" style={{ fontSize }}>
        {question}
      </h2>
      <div className="intake-switch" data-testid={testId}>
        <GravlinToggleSwitchView toggle={toggle} label={question} />
      </div>
    </>
  );
}

/** The full-width button at the foot of a form. */
export function IntakeSubmit({
  tone,
  height,
  fontSize,
  onClick,
  children,
}: {
  tone: 'navy' | 'orange';
  height: number;
  fontSize: number;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`intake-primary intake-primary--${tone}`}
      style={{ height, fontSize }}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
