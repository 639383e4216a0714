/*
 * Renders the upload choices as cards in a shared body and passes each tap, including Back and
 * Next, to one controller. It keeps no state of its own: the controller found through useFind
 * holds it, and the observer wrapper rerenders the page when an observable read here changes.
 */
import { observer } from 'mobx-react-lite';
import {
  attachOutline,
  cameraOutline,
  documentTextOutline,
  imageOutline,
  receiptOutline,
} from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { UploadCard } from '@/presentation/widgets/intake-form/link-field';
import { UploadBody, uploadCardIcon as icon } from '@/presentation/widgets/upload-body/upload-body';
import { UploadProjectController } from './upload-project.controller';

/** "Upload Files": documents by category, photos and the documentation link. */
export const UploadProjectView = observer(function UploadProjectView() {
  const c = useFind(UploadProjectController);
  // The key given to showInsuranceDocs picks the category, not the label: "Carrier Payment Letter"
  // passes 'invoices' and "Attach Files" passes 'misc'. `void` leaves the promise unawaited, so
  // this view does not see a rejection.
  return (
    <UploadBody
      controller={c}
      title="Upload Files"
      backLabel="File Name"
      onBack={() => c.goBackToProjectOptions()}
      onNext={() => void c.saveAndGoToProjectOptions()}
    >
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
    </UploadBody>
  );
});
