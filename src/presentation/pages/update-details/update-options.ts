import { Get, Nav } from '@/core/framework';
import { ShowMessage } from '@/core/utils/show-message';
import { notRefused, textOf, type FeedItem } from '@/presentation/widgets/feed-item';
import { UpdateDetailsController } from './update-details.controller';
import { leaveThisPage } from './update-navigation';

export const DELETE_UPDATE_QUESTION =
  'Deleting this update will remove all comments and replies. Are you sure you want to continue?';
export const DELETE_COMMENT_QUESTION = 'Are you sure you want to continue?';

export type UpdateOptionsData = { submissionId?: unknown; updateInfo?: unknown; insuredName?: unknown };

function infoOf(data: UpdateOptionsData | undefined): FeedItem {
  const info = data?.updateInfo;
  return typeof info === 'object' && info !== null ? (info as FeedItem) : {};
}

/** The app bar's "Options" on the update page: edit the update, or delete it. */
export function showUpdateOptionsSheet(data: UpdateOptionsData | undefined): void {
  const info = infoOf(data);
  if (!notRefused(info, 'can_update') || !notRefused(info, 'can_delete')) return;
  const submissionId = textOf(data?.submissionId);
  void ShowMessage.showActionSheet({
    title: 'Update Options',
    actions: [
      {
        text: 'Edit Update',
        onPress: () => {
          void (async () => {
            await Nav.toNamed('/addUpdates', {
              arguments: {
                submissionId,
                updateInfo: info,
                isEdit: true,
                insuredName: textOf(data?.insuredName),
              },
            });
            await Get.find(UpdateDetailsController).getAllRepliesForAnUpdate(false);
          })().catch((error: unknown) => console.log(`Update Options: edit failed: ${String(error)}`));
        },
      },
      {
        text: 'Delete Update',
        destructive: true,
        keepOpen: true,
        onPress: (close) => {
          void (async () => {
            const yes = await ShowMessage.showConfirmDialog('Confirmation', DELETE_UPDATE_QUESTION);
            if (!yes) return;
            const deleted = await Get.find(UpdateDetailsController).deleteUpdate(
              submissionId,
              textOf(info.id),
            );
            close();
            // A failed delete keeps the page, with its reason in the message bar.
            if (deleted) leaveThisPage();
          })().catch((error: unknown) => console.log(`Update Options: delete failed: ${String(error)}`));
        },
      },
    ],
  });
}

/** The "..." of a reply: edit it in the composer, or delete it; the update reloads after either. */
export function showCommentOptions(controller: UpdateDetailsController, reply: FeedItem): void {
  if (reply.can_delete !== true || reply.can_update !== true) return;
  const reload = () => controller.getAllRepliesForAnUpdate(false);
  void ShowMessage.showActionSheet({
    title: 'Comment Options',
    actions: [
      {
        text: 'Edit Comment',
        onPress: () => {
          void (async () => {
            await Nav.toNamed('/addUpdates', {
              arguments: {
                submissionId: controller.submissionId,
                updateInfo: reply,
                isEdit: true,
                isCalledFromComment: true,
                insuredName: controller.insuredName,
              },
            });
            await reload();
          })().catch((error: unknown) => console.log(`Comment Options: edit failed: ${String(error)}`));
        },
      },
      {
        text: 'Delete Comment',
        destructive: true,
        keepOpen: true,
        onPress: (close) => {
          void (async () => {
            const yes = await ShowMessage.showConfirmDialog('Confirmation', DELETE_COMMENT_QUESTION);
            if (!yes) return;
            close();
            await controller.deleteUpdate(controller.submissionId, textOf(reply.id));
            await reload();
          })().catch((error: unknown) => console.log(`Comment Options: delete failed: ${String(error)}`));
        },
      },
    ],
  });
}
