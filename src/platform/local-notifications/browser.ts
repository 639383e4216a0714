import { SimulatedLocalNotifications, type ShownNotification } from './simulated';

/**
 * Notifications in the browser: kept in a list for the test hooks and, when the user allowed
 * it, also shown by the browser, whose click counts as a tap.
 */
export class BrowserLocalNotifications extends SimulatedLocalNotifications {
  private readonly system = new Map<number, Notification>();

  override async show(n: ShownNotification): Promise<void> {
    await super.show(n);
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const shown = new Notification(n.title, { body: n.body, tag: String(n.id) });
      shown.onclick = () => {
        this.system.delete(n.id);
        if (this.shown.some((s) => s.id === n.id)) this.tap(n.id);
      };
      this.system.set(n.id, shown);
    } catch (error) {
      // Some browsers allow notifications only from a service worker; the list still has it.
      console.log(`local notifications: the browser did not show it: ${String(error)}`);
    }
  }

  override async cancel(id: number): Promise<void> {
    await super.cancel(id);
    this.system.get(id)?.close();
    this.system.delete(id);
  }
}
