/*
 * Opens an action sheet offering three upload sources and starts the one that is picked. The
 * returned promise is the sheet's, not the upload's.
 */
import { messageCenter } from '@/core/utils/message-center';
import { ShowMessage } from '@/core/utils/show-message';

export interface UploadChoices {
  camera: () => Promise<void>;
  gallery: () => Promise<void>;
  documents: () => Promise<void>;
}

/** The reply bar's choice sheet: camera, photo library or documents. */
export function showUploadOptions(
  choices: UploadChoices,
  onFailure: (error: unknown) => void,
): Promise<void> {
  // Delays a step until its action is pressed, clears the message bars first, and passes a
  // rejected step to onFailure.
  const run = (step: () => Promise<void>) => () => {
    messageCenter.clearBars();
    void step().catch(onFailure);
  };
  return ShowMessage.showActionSheet({
    title: 'Upload Options',
    actions: [
      { text: 'Camera', onPress: run(choices.camera) },
      { text: 'Photo Library', onPress: run(choices.gallery) },
      { text: 'Documents', onPress: run(choices.documents) },
    ],
  });
}
