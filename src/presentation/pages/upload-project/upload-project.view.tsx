import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { IntakeBar } from '@/presentation/widgets/intake-form/intake-bar';
import {
  attachOutline,
  cameraOutline,
  documentTextOutline,
  imageOutline,
  receiptOutline,
} from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { HelperFunctions } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import { LinkField, UploadCard } from '@/presentation/widgets/intake-form/link-field';
import { closeKeyboardOnTapOutside } from '@/presentation/widgets/intake-form/text-field';
import { UploadProjectController } from './upload-project.controller';

const SIZES = {
  appBar: [56, 56, 130, 135],
  text: [15, 16, 22, 24],
  button: [45, 50, 70, 74],
} as const;

const icon = (glyph: string) => (
  <IonIcon icon={glyph} className="intake-upload-card__icon" aria-hidden="true" />
);

/** "Upload Files": documents by category, photos and the documentation link. */
export const UploadProjectView = observer(function UploadProjectView() {
  const c = useFind(UploadProjectController);
  const s = HelperFunctions.sizesFor(SIZES, useScreenSize());
  return (
    <div
      className="intake-page"
      style={{ fontSize: s.text }}
      onClick={(event) => closeKeyboardOnTapOutside(event.target)}
    >
      <IntakeBar
        backLabel="File Name"
        onBack={() => c.goBackToProjectOptions()}
        title="Upload Files"
        height={s.appBar}
      />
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
        <UploadCard
          label="Insurance Policy/DEC Page"
          icon={icon(documentTextOutline)}
          onTap={() => void c.showInsuranceDocs('insurances')}
        />
        <UploadCard
          label="Carrier Payment Letter"
          icon={icon(receiptOutline)}
          onTap={() => void c.showInsuranceDocs('invoices')}
        />
        <UploadCard
          label="Attach Files"
          icon={icon(attachOutline)}
          onTap={() => void c.showInsuranceDocs('misc')}
        />
        <UploadCard label="Upload Images" icon={icon(imageOutline)} onTap={() => c.showImagesUploaded()} />
        <UploadCard label="Take Photos" icon={icon(cameraOutline)} onTap={() => c.showPhotosContainer()} />
        <div style={{ flex: 1 }} />
        <button
          type="button"
          className="intake-primary intake-primary--navy"
          style={{ height: s.button }}
          onClick={() => void c.saveAndGoToProjectOptions()}
        >
          Next
        </button>
      </div>
    </div>
  );
});
