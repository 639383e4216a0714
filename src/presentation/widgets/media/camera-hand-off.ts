import { HelperFunctions } from '@/core/utils/helper-functions';
import { ShowMessage } from '@/core/utils/show-message';
import { gpsLogLines, platform } from '@/platform';

const LOCATION_REQUIRED = 'Location services are required to use this feature';

/** Logs the GPS tags of a shot; reads only, and never fails its caller. */
export function logGpsTags(path: string): void {
  platform.fileSystem
    .readFile(path)
    .then((blob) => platform.exif.readTags(blob))
    .then((tags) => gpsLogLines(tags).forEach((line) => console.log(line)))
    .catch((error: unknown) => console.log(`camera: no EXIF read for a shot: ${String(error)}`));
}

/**
 * The camera: every returned path goes to `onPath` at once, in order, before this completes.
 * A failure of the camera itself is logged and adds nothing.
 */
export async function openCameraAndroid(onPath: (path: string) => void): Promise<void> {
  let paths: string[];
  try {
    paths = await platform.cameraChannel.openCamera();
  } catch (error) {
    console.log('Could not open camera from native code!');
    console.log(`camera: ${String(error)}`);
    return;
  }
  for (const path of paths) {
    onPath(path);
    logGpsTags(path);
  }
}

/** "Camera": location must be on and allowed first; then the camera hand-off. */
export async function addImagesFromCamera(onPath: (path: string) => void): Promise<void> {
  if (!(await HelperFunctions.checkLocationServicesEnabled())) {
    await ShowMessage.showAlertDialog('Please enable location', LOCATION_REQUIRED);
    return;
  }
  if (!(await HelperFunctions.checkLocationPermissionGranted())) {
    const ok = await ShowMessage.showConfirmDialog('Please grant location permission', LOCATION_REQUIRED, {
      cancelText: 'Cancel',
      confirmText: 'OK',
      allDestructive: true,
    });
    if (ok) await platform.permissions.requestLocationWhenInUse().catch(() => undefined);
    return;
  }
  await openCameraAndroid(onPath);
}
