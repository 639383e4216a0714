import { ShowMessage } from '@/core/utils/show-message';

/**
 * The delete confirmation: "Are you sure?" (closes), "Delete" in red, and "Cancel". Resolves true
 * only when "Delete" was pressed; the barrier, the title and "Cancel" resolve false.
 */
export async function confirmDelete(): Promise<boolean> {
  let confirmed = false;
  await ShowMessage.showActionSheet({
    title: 'Are you sure?',
    actions: [{ text: 'Delete', destructive: true, onPress: () => (confirmed = true) }],
  });
  return confirmed;
}
