export { addImagesFromCamera, logGpsTags, openCameraAndroid } from './camera-hand-off';
export { confirmDelete } from './delete-sheet';
export {
  failureKeeping,
  heldFiles,
  heldOf,
  heldReport,
  isUnknownOutcome,
  uncheckedReport,
  unknownOutcomeOf,
  type StoredFile,
} from './held-uploads';
export { localPathOf, localPathsOf } from './local-path';
export { MissingArguments, tileDelay } from './missing-arguments';
export {
  checkDocumentPick,
  checkImagePick,
  fileSizeMessage,
  filesCount,
  limitAsNumber,
  MAX_IMAGES_MESSAGE,
  MAX_IMAGES_PER_PICK,
  splitIntoBatches,
  totalSizeMessage,
} from './pick-checks';
export { NO_IMAGE_TEXT, RemoteImage } from './remote-image';
export {
  folderUploadFailure,
  isUnstableConnection,
  UNSTABLE_LINES,
  type UploadFailureReport,
} from './upload-report';
export { registerViewer } from './viewer-registration';
export { removeFilesDirectly, shareFiles, type FolderRemoval } from './file-removal';
