import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

let done = false;

/**
 * Ionic's settings and its app element, set up before the first page past sign-in draws. The
 * app element already in the page upgrades then and starts Ionic's tap, focus and keyboard helpers.
 */
export function setUpIonic(): void {
  if (done) return;
  done = true;
  initialize({ mode: 'md', animated: false });
  defineApp();
}
