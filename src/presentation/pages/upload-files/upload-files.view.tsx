/*
 * Draws the page for one folder: an app bar, an add button, the grid of tiles, a selection bar and
 * the bottom navigation. The page finds one UploadFilesController and hands it down as a prop; the
 * components keep no state of their own and, as MobX observers, draw again when a controller field
 * they read changes. A tap on a tile opens the file or, in select mode, toggles its mark, and the
 * selection bar shows the number of marks and starts the deletion.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { checkmark, closeOutline, documentTextOutline, trashOutline } from 'ionicons/icons';
import { Nav, useFind } from '@/core/framework';
import type { FilesAgainstSubmissionForIndividualFolders } from '@/domain/entities';
import { GravLinTradesAppBar } from '@/presentation/widgets/navigation/app-bar-navigation';
import { GravlinBottomNavigationBar } from '@/presentation/widgets/navigation/bottom-navigation';
import { MissingArguments, RemoteImage, tileDelay } from '@/presentation/widgets/media';
import { UploadFilesController, isDocumentTile, tileDate } from './upload-files.controller';
import './upload-files.css';

type FolderFile = FilesAgainstSubmissionForIndividualFolders;

const Tile = observer(function Tile({
  controller,
  file,
  index,
}: {
  controller: UploadFilesController;
  file: FolderFile;
  index: number;
}) {
  // Decides the check circle alone. `allowDelete` must be exactly true, so null or undefined hides
  // the circle; onTap does not consult this value and passes the file to toggleMark either way.
  const selectable = controller.isSelectMode && file.allowDelete === true;
  const onTap = () => {
    // `index` is the file's position in controller.folderFiles, so the grid has to map that list
    // in its own order, without filtering or sorting it first.
    if (!controller.isSelectMode) void controller.goToImageDetails(index);
    else controller.toggleMark(file);
  };
  const name = file.fileName ?? 'File';
  return (
    <div className="upload-files__cell gl-tile-in" style={{ animationDelay: tileDelay(index, 100) }}>
      <button
        type="button"
        className={`upload-files__tile${file.selected ? ' upload-files__tile--marked' : ''}`}
        aria-label={controller.isSelectMode ? `${file.selected ? 'Unmark' : 'Mark'} ${name}` : `Open ${name}`}
        aria-pressed={controller.isSelectMode ? file.selected : undefined}
        data-testid="folder-tile"
        onClick={onTap}
      >
        {isDocumentTile(file.fileExtension) ? (
          <span className="upload-files__document">
            <IonIcon icon={documentTextOutline} className="upload-files__document-icon" aria-hidden />
            <span className="upload-files__document-name">{name}</span>
          </span>
        ) : (
          <RemoteImage src={file.thumb} alt="" fit="cover" lazy keepSpinnerOnError width={160} height={160} />
        )}
        {selectable && (
          <span
            className={`upload-files__check${file.selected ? ' upload-files__check--on' : ''}`}
            aria-hidden="true"
          >
            <IonIcon icon={checkmark} />
          </span>
        )}
      </button>
      <div className="upload-files__date">{tileDate(file.createdAtFormatted)}</div>
    </div>
  );
});

/**
 * Tiles are keyed by media id, so a tile keeps its identity when a reload shifts its position; a
 * file without an id falls back to its index, as in "i3".
 */
const Grid = observer(function Grid({ controller }: { controller: UploadFilesController }) {
  // Checked before the list, so files left from an earlier load are not drawn as current while a
  // failure stands. "Try Again" reloads, and the grid returns once loadFailure is null.
  if (controller.loadFailure !== null) {
    return (
      <div className="upload-files__failure" role="alert">
        <p>{controller.loadFailure}</p>
        <button type="button" onClick={() => void controller.reload()}>
          Try Again
        </button>
      </div>
    );
  }
  if (controller.folderFiles.length === 0) return null;
  return (
    <div className="upload-files__grid" data-testid="folder-grid">
      {controller.folderFiles.map((file, index) => (
        <Tile key={file.media ?? `i${index}`} controller={controller} file={file} index={index} />
      ))}
    </div>
  );
});

/**
 * Shows "Select" until select mode is on, then "Cancel" and "Delete" with the count. The page
 * mounts it only when allowFolderDelete is exactly true.
 */
const SelectBar = observer(function SelectBar({ controller }: { controller: UploadFilesController }) {
  if (!controller.isSelectMode) {
    return (
      <button
        type="button"
        className="upload-files__select gl-touch-target"
        onClick={() => controller.setSelectMode(true)}
      >
        Select
      </button>
    );
  }
  return (
    <div className="upload-files__bar">
      <button type="button" onClick={() => controller.cancelSelection()}>
        <span>Cancel</span>
        <IonIcon icon={closeOutline} aria-hidden />
      </button>
      <button
        type="button"
        onClick={() => {
          // The button stays enabled at "Delete 0", so this check is what keeps the dialogue from
          // opening with nothing marked.
          if (controller.markedCount > 0) void controller.showDeleteMultiplePhotosDialogue();
        }}
      >
        <span>{'Delete ' + controller.markedCount}</span>
        <IonIcon icon={trashOutline} aria-hidden />
      </button>
    </div>
  );
});

/** "/uploadFiles": the files of one folder of a submission. */
export const UploadFilesView = observer(function UploadFilesView() {
  const controller = useFind(UploadFilesController);
  // The hook above has to stay ahead of this early return, as React needs the same hooks in the
  // same order on each render. Below, the permission flags are compared with true, so a null or
  // undefined flag hides its control.
  if (controller.isMissingArguments) return <MissingArguments message="There is no folder to show." />;
  return (
    <div className="upload-files">
      <GravLinTradesAppBar title={controller.label ?? ''} backLabel="Back" onBack={() => Nav.back()} />
      <div className="upload-files__content">
        {controller.allowFolderUpload === true && (
          <button
            type="button"
            className="upload-files__add gl-touch-target"
            onClick={() => controller.showUploadOptions()}
          >
            Add Files
          </button>
        )}
        <Grid controller={controller} />
      </div>
      {controller.allowFolderDelete === true && <SelectBar controller={controller} />}
      {GravlinBottomNavigationBar.buildBottomNavigationMenu(controller.user)}
    </div>
  );
});
