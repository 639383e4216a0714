import type { PushMessage } from '../types';

/** The notification object the messaging plugin reports. */
export interface PluginNotification {
  id?: string;
  data?: unknown;
  title?: string;
  body?: string;
}

/** Data values are texts on the wire; anything else the plugin hands over is written as JSON. */
function dataMap(data: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (typeof data !== 'object' || data === null) return result;
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    result[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return result;
}

/**
 * `withNotification`: the message came in while the app ran, so a title or body means it had
 * a notification part (on Android always with its Android part).
 */
export function toPushMessage(n: PluginNotification, withNotification: boolean): PushMessage {
  const message: PushMessage = { data: dataMap(n.data) };
  if (n.id) message.messageId = n.id;
  if (withNotification && (n.title != null || n.body != null)) {
    message.notification = { title: n.title ?? undefined, body: n.body ?? undefined, android: {} };
  }
  return message;
}
