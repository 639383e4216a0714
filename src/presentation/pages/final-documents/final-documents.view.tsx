/*
 * Renders the photo step inside the shared upload frame, which receives the controller itself
 * along with the back and next actions. Both cards only forward taps to the controller, which
 * decides what opens. Going on is asynchronous because the link is saved first, so its promise is
 * deliberately dropped with void.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { cameraOutline, chevronForward, imagesOutline } from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { UploadCard } from '@/presentation/widgets/intake-form/link-field';
import { UploadBody, uploadCardIcon as icon } from '@/presentation/widgets/upload-body/upload-body';
import { FinalDocumentsController } from './final-documents.controller';

/**
 * One element built at module load and shared by both cards, since it depends on no props or
 * state.
 */
const chevron = <IonIcon icon={chevronForward} className="intake-upload-card__chevron" aria-hidden="true" />;

/** "Project Photos": misc photos and the documentation link, closing the scope. */
export const FinalDocumentsView = observer(function FinalDocumentsView() {
  const c = useFind(FinalDocumentsController);
  return (
    <UploadBody
      controller={c}
      title="Project Photos"
      backLabel="Structures"
      onBack={() => c.goBackToStructures()}
      onNext={() => void c.goBackToProjectOptions()}
    >
      <UploadCard
        label="Upload Misc Photos"
        icon={icon(imagesOutline)}
        trailing={chevron}
        onTap={() => c.showImagesUploaded()}
      />
      <UploadCard
        label="Take Photos"
        icon={icon(cameraOutline)}
        trailing={chevron}
        onTap={() => c.showPhotosContainer()}
      />
    </UploadBody>
  );
});
