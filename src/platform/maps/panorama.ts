import type { PanoramaView } from '../types';

/**
 * Stands in for the street-view panorama, which no maintained plugin draws: a dark frame that
 * names the panorama, so the user sees that imagery exists at the point.
 */
export function showPanoramaStandIn(
  element: HTMLElement,
  panoId: string,
  options: { bearing: number },
): PanoramaView {
  const frame = document.createElement('div');
  frame.className = 'street-view-stand-in';
  frame.setAttribute('role', 'img');
  frame.setAttribute('aria-label', 'Street View panorama ' + panoId);
  frame.dataset.panoId = panoId;
  frame.dataset.bearing = String(options.bearing);
  Object.assign(frame.style, {
    position: 'absolute',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '4px',
    background: 'linear-gradient(180deg, #8fb8de 0%, #c9dbe9 48%, #6d7a5a 52%, #4b5640 100%)',
    color: '#ffffff',
    textAlign: 'center',
    font: '600 12px/1.2 sans-serif',
    textShadow: '0 1px 2px rgba(0,0,0,0.6)',
    overflow: 'hidden',
  } satisfies Partial<CSSStyleDeclaration>);
  const title = document.createElement('span');
  title.textContent = 'Street View';
  const id = document.createElement('span');
  id.textContent = panoId;
  id.style.fontWeight = '400';
  id.style.fontSize = '10px';
  id.style.wordBreak = 'break-all';
  id.style.padding = '0 12%';
  frame.append(title, id);
  element.appendChild(frame);
  return { destroy: () => frame.remove() };
}
