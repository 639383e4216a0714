import {
  addOutline,
  alertCircleOutline,
  apertureOutline,
  appsOutline,
  brushOutline,
  businessOutline,
  checkmarkCircleOutline,
  constructOutline,
  enterOutline,
  flameOutline,
  gridOutline,
  homeOutline,
  leafOutline,
  listOutline,
  rainyOutline,
  readerOutline,
  reorderThreeOutline,
  resizeOutline,
  sunnyOutline,
  waterOutline,
} from 'ionicons/icons';

/** An icon of the trade and section tiles: the icon-font name and style it stands for, and what is drawn. */
export interface TileIcon {
  name: string;
  style: 'Light' | 'Regular' | 'Brands' | 'Material';
  codePoint: number;
  /** The drawn icon: the nearest one of the app's icon set. */
  svg: string;
}

const icon = (name: string, style: TileIcon['style'], codePoint: number, svg: string): TileIcon => ({
  name,
  style,
  codePoint,
  svg,
});

/** The icon names the service sends with trades and sections, matched as whole, case-sensitive texts. */
export const FAIcons: ReadonlyMap<string, TileIcon> = new Map([
  ['fal fa-home', icon('house', 'Light', 0xf015, homeOutline)],
  ['fal fa-tint', icon('droplet', 'Light', 0xf043, waterOutline)],
  ['fal fa-border-all', icon('border-all', 'Light', 0xf84c, gridOutline)],
  ['fab fa-wpforms', icon('wpforms', 'Brands', 0xf298, readerOutline)],
  ['fal fa-door-open', icon('door-open', 'Light', 0xf52b, enterOutline)],
  ['fa-paint-roller', icon('paint-roller', 'Light', 0xf5aa, brushOutline)],
  ['fal fa-fan', icon('fan', 'Light', 0xf863, apertureOutline)],
  ['fal fa-ruler', icon('ruler', 'Light', 0xf545, resizeOutline)],
  ['fal fa-align-center', icon('align-center', 'Light', 0xf037, reorderThreeOutline)],
  ['fal fa-chimney', icon('chimney', 'Light', 0xf78b, businessOutline)],
  ['fal fa-plus', icon('plus', 'Light', 0x002b, addOutline)],
  ['fal fa-sun', icon('sun', 'Light', 0xf185, sunnyOutline)],
  ['fal fa-solar-panel', icon('solar-panel', 'Light', 0xf5ba, appsOutline)],
  ['fal fa-tools', icon('screwdriver-wrench', 'Light', 0xf7d9, constructOutline)],
  ['fa-thin fa-fire-smoke', icon('fire-smoke', 'Light', 0xf74b, flameOutline)],
  ['fa-light fa-house-flood-water', icon('house-flood-water', 'Light', 0xe50e, rainyOutline)],
  ['fa-light fa-door-open', icon('door-open', 'Light', 0xf52b, enterOutline)],
  ['fa-light fa-house-tree', icon('house-tree', 'Light', 0xe1b3, leafOutline)],
  ['fa-light fa-list-ol', icon('list-ol', 'Light', 0xf0cb, listOutline)],
]);

export const StandardIcons: ReadonlyMap<string, TileIcon> = new Map([
  ['tools', icon('screwdriver-wrench', 'Regular', 0xf7d9, constructOutline)],
]);

/** Names that neither map holds. */
export const ERROR_OUTLINE_ICON = icon('error-outline', 'Material', 0xe001, alertCircleOutline);

/** The completion mark of selected trades and sections. */
export const COMPLETION_MARK = icon('circle-check', 'Light', 0xf058, checkmarkCircleOutline);

export function getIconData(name: string): TileIcon {
  return FAIcons.get(name) ?? StandardIcons.get(name) ?? ERROR_OUTLINE_ICON;
}
