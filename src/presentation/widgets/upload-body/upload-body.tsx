/*
 * Draws the body shared by the project's upload pages: bar, documentation link, the page's own
 * cards and the "Next" button. Link text and validity come from the controller, and being an
 * observer the body draws again when validity changes. Going back and going on are left to the
 * page's callbacks.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { HelperFunctions } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import { IntakeBar } from '@/presentation/widgets/intake-form/intake-bar';
import { LinkField } from '@/presentation/widgets/intake-form/link-field';
import { closeKeyboardOnTapOutside } from '@/presentation/widgets/intake-form/text-field';
import type { UploadBodyController } from './upload-body.controller';

/**
 * One row per measure with four steps; `sizesFor` picks by screen size, so the rows must keep the
 * same length and order.
 */
const SIZES = {
  appBar: [56, 56, 130, 135],
  text: [15, 16, 22, 24],
  button: [45, 50, 70, 74],
} as const;

/** An upload card's leading icon. */
export const uploadCardIcon = (glyph: string) => (
  <IonIcon icon={glyph} className="intake-upload-card__icon" aria-hidden="true" />
);

/**
 * The project's upload pages: the top bar, the documentation link, the page's upload cards
 * (`children`) and "Next" at the bottom.
 */
export const UploadBody = observer(function UploadBody({
  controller: c,
  title,
  backLabel,
  onBack,
  onNext,
  children,
}: {
  /**
   * Its fields must already be observable, which the page's own controller sees to; otherwise a
   * changed `isCamLinkValid` would not redraw the link field.
   */
  controller: UploadBodyController;
  title: string;
  backLabel: string;
  onBack: () => void;
  /**
   * Runs the page's "Next". The link is tested there, not here, and touching the field clears the
   * invalid mark until then.
   */
  onNext: () => void;
  children: ReactNode;
}) {
  const s = HelperFunctions.sizesFor(SIZES, useScreenSize());
  return (
    <div
      className="intake-page"
      style={{ fontSize: s.text }}
      onClick={(event) => closeKeyboardOnTapOutside(event.target)}
    >
      <IntakeBar backLabel={backLabel} onBack={onBack} title={title} height={s.appBar} />
      <div className="intake-body">
        <p className="intake-center">Please upload your files below.</p>
        <p className="intake-center intake-center--grey">
          If you are using Company Cam or another project documentation app, please add the link below
        </p>
        <LinkField
          field={c.camLinkController}
          valid={c.isCamLinkValid}
          onTouched={() => c.setCamLinkValid(true)}
        />
        {children}
        <div style={{ flex: 1 }} />
        <button
          type="button"
          className="intake-primary intake-primary--navy"
          style={{ height: s.button }}
          onClick={onNext}
        >
          Next
        </button>
      </div>
    </div>
  );
});
