/*
 * Fills the shared list header for the files page and places the controller's own toggle inside
 * it, so a tap on a tab reaches the controller without a callback here.
 */
import { observer } from 'mobx-react-lite';
import { GravlinToggleSwitchView } from '@/presentation/widgets/toggle-switch';
import type { FilesController } from './files.controller';
import { ListHeader } from './list-header';

/** The projects list's header: title and profile logo, tab switch, search row. */
export const FilesHeader = observer(function FilesHeader({ controller }: { controller: FilesController }) {
  return (
    <ListHeader controller={controller} titleTestId="files-title" logTag="files">
      <div className="files-header__toggle">
        <GravlinToggleSwitchView toggle={controller.gravlinToggleSwitch} />
      </div>
    </ListHeader>
  );
});
