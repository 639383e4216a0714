import { useEffect, useRef } from 'react';
import { focusDialog } from '@/core/utils/dialog-focus';
import { observer } from 'mobx-react-lite';
import { useScreenSize } from '@/core/utils/use-screen-size';
import {
  ADD_EDIT_USER_TEXTS as TEXTS,
  AddEditCompanyUserController,
  wheelRoleLabel,
} from './add-edit-company-user.controller';

const ROW_HEIGHT = 36;

/**
 * The role wheel: a bottom sheet a quarter of the screen high, rows snapping to the centre line.
 * Turning it moves the pending role; the centre row, "Done" and a tap outside all close it.
 */
export const RolePicker = observer(function RolePicker({
  controller,
}: {
  controller: AddEditCompanyUserController;
}) {
  const screen = useScreenSize();
  const wheel = useRef<HTMLDivElement | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const open = controller.isRolePickerOpen;
  const roles = controller.assignableRoles;
  const startRow = Math.max(0, controller.pendingRole.index);

  // Opens on the pending role's row.
  useEffect(() => {
    if (open && wheel.current) wheel.current.scrollTop = startRow * ROW_HEIGHT;
    // Only when the wheel opens.
  }, [open]);

  useEffect(() => () => clearTimeout(settle.current), []);

  if (!open) return null;

  const onScroll = () => {
    const el = wheel.current;
    if (!el) return;
    const row = Math.min(roles.length - 1, Math.max(0, Math.round(el.scrollTop / ROW_HEIGHT)));
    controller.setPendingRole(row);
    // Land exactly on a row once the turning stops.
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      if (Math.abs(el.scrollTop - row * ROW_HEIGHT) > 1)
        el.scrollTo({ top: row * ROW_HEIGHT, behavior: 'smooth' });
    }, 120);
  };

  return (
    <div
      className="role-picker-barrier"
      data-testid="role-picker-barrier"
      onClick={() => controller.closeRolePicker()}
    >
      <div
        className="role-picker"
        role="dialog"
        aria-modal="true"
        ref={focusDialog}
        tabIndex={-1}
        aria-label="Role"
        style={{ height: '25vh' }}
        onClick={(event) => event.stopPropagation()}
      >
        <div className="role-picker__bar">
          <button type="button" className="role-picker__done" onClick={() => controller.closeRolePicker()}>
            {TEXTS.done}
          </button>
        </div>
        <div className="role-picker__wheel-area">
          <div
            ref={wheel}
            className="role-picker__wheel"
            role="listbox"
            aria-label="Roles"
            data-testid="role-wheel"
            onScroll={onScroll}
            style={{ ['--row-height' as string]: `${ROW_HEIGHT}px` }}
          >
            <div className="role-picker__spacer" aria-hidden="true" />
            {roles.map((role) => (
              <div
                key={role.index}
                role="option"
                aria-selected={role.index === controller.pendingRole.index}
                className={`role-picker__row${role.index === controller.pendingRole.index ? ' role-picker__row--centre' : ''}`}
                style={{ height: ROW_HEIGHT }}
                data-testid={role.index === controller.pendingRole.index ? 'role-wheel-centre' : undefined}
                onClick={() => {
                  // The centre row chooses its role and closes; another row turns the wheel to it.
                  if (role.index === controller.pendingRole.index) {
                    controller.closeRolePicker();
                    return;
                  }
                  // At once: a wheel still turning would move the role back under a quick "Done".
                  wheel.current?.scrollTo({ top: role.index * ROW_HEIGHT });
                  controller.setPendingRole(role.index);
                }}
              >
                {wheelRoleLabel(role.displayName, screen)}
              </div>
            ))}
            <div className="role-picker__spacer" aria-hidden="true" />
          </div>
          <div className="role-picker__band" style={{ height: ROW_HEIGHT }} aria-hidden="true" />
        </div>
      </div>
    </div>
  );
});
