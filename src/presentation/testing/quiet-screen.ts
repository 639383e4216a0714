import { vi } from 'vitest';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';

/**
 * Keeps a controller test's overlay, message bars, popups and log lines off the screen: each is a
 * spy the test may read (`vi.mocked(ShowMessage.showFlushBarMessage)`). Undone by `vi.restoreAllMocks`.
 */
export function quietScreen(): void {
  vi.spyOn(EasyLoading, 'show').mockImplementation(() => {});
  vi.spyOn(EasyLoading, 'showUploadProgress').mockImplementation(() => {});
  vi.spyOn(EasyLoading, 'dismiss').mockImplementation(() => {});
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation(() => ({}) as never);
  vi.spyOn(ShowMessage, 'showPopUpOkMessage').mockResolvedValue();
  vi.spyOn(console, 'log').mockImplementation(() => {});
}
