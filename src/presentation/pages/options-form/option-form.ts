import { action, makeObservable, observable } from 'mobx';
import { capitalize } from '@/core/utils/capitalize';
import type { ScreenSize } from '@/core/utils/helper-functions';
import { TradeFieldValue } from '@/data/models/trade-field-value';
import { isJsonMap, textFormOf, type JsonMap } from '@/domain/json/json-reader';
import { TradeFieldOptionValuesResponse, type OptionWheelPresenter } from './option-value-picker';

// The option form that the service describes at run time: which control each field is, what it
// starts with from the saved answers, how every edit lands in the answers, and the body that is saved.
// No view code lives here; option-form.view.tsx draws these models.

/** The five equipment rows of a card, in their fixed order. */
export const EQUIPMENT_NAMES = [
  'Dehumidifier',
  'Air Mover',
  'Air Scrubber',
  'Multiport adapter/InjectDry',
  'Other',
] as const;

export type EquipmentMember = 'used' | 'running_for' | 'comments';

export { capitalize };

export const CUSTOM_COMMENT_MESSAGE = 'Please insert a comment.';

const present = (value: unknown): boolean => value !== undefined && value !== null;

export type TopLevelKind = 'group' | 'yesNo' | 'choice' | 'captionOnly' | 'text';
export type CardFieldKind = 'yesNo' | 'choice' | 'equipment' | 'text';

/** The control a field of the form's own "fields" stands for. */
export function topLevelKind(control: JsonMap): TopLevelKind {
  if (control.type === 'array') return 'group';
  if (present(control.values)) {
    if (control.type === 'boolean') return 'yesNo';
    if (!present(control.type)) return 'choice';
    return 'captionOnly';
  }
  return 'text';
}

/** The control a field of a card stands for. */
export function cardFieldKind(control: JsonMap): CardFieldKind {
  if ((present(control.type) && control.type !== 'array') || present(control.values)) {
    return control.type === 'boolean' ? 'yesNo' : 'choice';
  }
  if (control.type === 'array') return 'equipment';
  return 'text';
}

/**
 * The radio a saved Yes/No answer selects: 1 for Yes, 0 for No, -1 for none. Only 1 and 0 (as
 * numbers, texts or true/false) are answers; anything else, an empty or absent value included,
 * shows the question as unanswered.
 */
export function yesNoOf(value: unknown): -1 | 0 | 1 {
  if (value === 1 || value === '1' || value === true) return 1;
  if (value === 0 || value === '0' || value === false) return 0;
  return -1;
}

/** The two tall free-text boxes. */
export function isTallField(tradeType: string, key: string): boolean {
  return (
    (tradeType === 'custom' && key === 'comments') ||
    (tradeType === 'restoration' && key === 'general_additional_line_items')
  );
}

/** The description's last key; when it is "vents", the last key whose control is not a group. */
export function lastFieldKey(fields: JsonMap): string | null {
  const keys = Object.keys(fields);
  if (keys.length === 0) return null;
  const last = keys[keys.length - 1];
  if (last !== 'vents') return last;
  for (let i = keys.length - 1; i >= 0; i--) {
    const control = fields[keys[i]];
    if (!(isJsonMap(control) && control.type === 'array')) return keys[i];
  }
  return null;
}

/** Captions up to this many characters keep the short box, by screen class. */
const CAPTION_LIMITS: Record<`${ScreenSize}`, number> = {
  Small: 30,
  Normal: 40,
  Large: 38,
  ExtraLarge: Number.POSITIVE_INFINITY,
};
const SHORT_BOX: Record<`${ScreenSize}`, number> = { Small: 70, Normal: 75, Large: 90, ExtraLarge: 95 };

/** The greatest height of a plain field's box; the tall boxes are 200 high. */
export function boxMaxHeight(screen: `${ScreenSize}`, caption: string | null): number {
  const length = (caption ?? '').trim().length;
  return length <= CAPTION_LIMITS[screen] ? SHORT_BOX[screen] : 95;
}

/** Keeps only the digits: the equipment counts take nothing else. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The options of a choice as the description lists them; anything but a list gives none. */
function optionMapsOf(control: JsonMap): unknown[] {
  return Array.isArray(control.values) ? control.values : [];
}

/* ---------- controls ---------- */

/** Where a control writes: the answers for a top-level field, the card object for a card field. */
type Target = JsonMap;

abstract class BaseControl {
  constructor(
    readonly key: string,
    readonly label: string | null,
    protected readonly target: Target,
  ) {}
}

export class TextControl extends BaseControl {
  readonly kind = 'text';
  text: string;

  constructor(
    key: string,
    label: string | null,
    target: Target,
    initial: string,
    /** Multi-line fields; `rows` fixes their height in lines. */
    readonly multiline: boolean,
    readonly rows: number | null = null,
  ) {
    super(key, label, target);
    this.text = initial;
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
    this.target[this.key] = text;
  }
}

export class ChoiceControl extends BaseControl {
  readonly kind = 'choice';

  constructor(
    key: string,
    label: string | null,
    target: Target,
    readonly picker: TradeFieldOptionValuesResponse,
  ) {
    super(key, label, target);
  }

  /** The committed option's value, or null while none is chosen. */
  get shownValue(): string | null {
    const selected = this.picker.selectedOption;
    return selected.index === -1 ? null : selected.value;
  }

  /** Opens the wheel; the committed value (empty after "Reset") is stored under the field key. */
  async open(): Promise<void> {
    await this.picker.showMaterialTypePicker();
    this.target[this.key] = this.picker.selectedOption.value;
  }
}

export class YesNoControl extends BaseControl {
  readonly kind = 'yesNo';
  value: -1 | 0 | 1;

  constructor(key: string, label: string | null, target: Target, initial: -1 | 0 | 1) {
    super(key, label, target);
    this.value = initial;
    makeObservable(this, { value: observable, select: action });
  }

  /** A tap on a radio; a chosen radio cannot be cleared. */
  select(value: 0 | 1): void {
    this.value = value;
    this.target[this.key] = value;
  }
}

/** A field whose options come with a kind the form does not draw: its caption only. */
export class CaptionControl extends BaseControl {
  readonly kind = 'caption';
}

export interface EquipmentRow {
  equipment: string;
  used: string;
  running_for: string;
  comments: string;
}

/**
 * The five equipment rows of a card. They are read and written by the equipment's name under the
 * nested field's own key, so an edit of one row never lands in another; rows of other names that
 * were saved stay after the five.
 */
export class EquipmentControl extends BaseControl {
  readonly kind = 'equipment';
  rows: EquipmentRow[];

  constructor(key: string, label: string | null, target: Target) {
    super(key, label, target);
    const saved = (Array.isArray(target[key]) ? (target[key] as unknown[]) : [])
      .filter(isJsonMap)
      .filter((row) => Object.keys(row).length !== 1);
    this.rows = EQUIPMENT_NAMES.map((equipment) => {
      const member = (name: EquipmentMember): string => {
        const row = saved.find((r) => r.equipment === equipment && present(r[name]));
        return row ? textFormOf(row[name]) : '';
      };
      return {
        equipment,
        used: member('used'),
        running_for: member('running_for'),
        comments: member('comments'),
      };
    });
    const known = new Set<string>(EQUIPMENT_NAMES);
    this.extras = saved.filter((row) => !known.has(textFormOf(row.equipment)));
    makeObservable(this, { rows: observable, edit: action });
    this.write();
  }

  private readonly extras: JsonMap[];

  edit(index: number, member: EquipmentMember, text: string): void {
    const value = member === 'comments' ? text : digitsOnly(text);
    this.rows[index] = { ...this.rows[index], [member]: value };
    this.write();
  }

  private write(): void {
    this.target[this.key] = [...this.rows.map((row) => ({ ...row })), ...this.extras];
  }
}

export type FieldControl = TextControl | ChoiceControl | YesNoControl | CaptionControl;
export type CardControl = TextControl | ChoiceControl | YesNoControl | EquipmentControl;

function choiceControl(
  key: string,
  label: string | null,
  target: Target,
  optionMaps: unknown[],
  presenter: OptionWheelPresenter,
  saved: { has: boolean; value: unknown; asText: boolean },
): ChoiceControl {
  const picker = new TradeFieldOptionValuesResponse(optionMaps, presenter);
  if (saved.has) {
    const options = optionMaps.map((json, i) => TradeFieldValue.fromJson(json, i));
    const match = options.find((o) =>
      saved.asText ? o.value === textFormOf(saved.value) : o.value === saved.value,
    );
    if (match) {
      picker.setSelectedOption(match);
      picker.setPickedOption(match);
    }
  }
  return new ChoiceControl(key, label, target, picker);
}

function labelOf(control: JsonMap): string | null {
  return present(control.label) ? textFormOf(control.label) : null;
}

/* ---------- cards and groups ---------- */

let nextCardId = 1;

/** One card of a group: its object, edited by its controls, and the controls drawn from the group's fields. */
export class Card {
  readonly id = nextCardId++;
  readonly controls: CardControl[];

  constructor(
    readonly groupKey: string,
    readonly values: JsonMap,
    readonly templateFields: JsonMap,
    presenter: OptionWheelPresenter,
  ) {
    this.controls = Object.entries(templateFields).map(([key, raw]) => {
      const control = isJsonMap(raw) ? raw : {};
      const label = labelOf(control);
      const has = key in values && present(values[key]);
      switch (cardFieldKind(control)) {
        case 'yesNo':
          return new YesNoControl(key, label, values, has ? yesNoOf(values[key]) : -1);
        case 'choice':
          return choiceControl(key, label, values, optionMapsOf(control), presenter, {
            has,
            value: values[key],
            asText: true,
          });
        case 'equipment':
          return new EquipmentControl(key, label, values);
        case 'text':
          return new TextControl(
            key,
            label,
            values,
            has ? textFormOf(values[key]) : '',
            groupKey === 'rooms' && key === 'room_notes',
            groupKey === 'rooms' && key === 'room_notes' ? 5 : null,
          );
      }
    });
  }

  get isEmpty(): boolean {
    return Object.keys(this.values).length === 0;
  }
}

/** A repeatable group of cards; each group keeps its own cards, fields and answers. */
export class CardGroup {
  cards: Card[] = [];
  /** Set once a card was added or removed, so that even an emptied group is saved. */
  private changed = false;

  constructor(
    readonly key: string,
    readonly label: string,
    readonly fields: JsonMap,
    /** False when the label repeats the form's title. */
    readonly showsCaption: boolean,
    readonly hadSavedCards: boolean,
    private readonly presenter: OptionWheelPresenter,
  ) {
    makeObservable<CardGroup, 'changed'>(this, {
      cards: observable.shallow,
      changed: observable,
      add: action,
      remove: action,
      removeEmptyCards: action,
    });
  }

  get emptyText(): string {
    return 'No ' + this.label + ' found, please add a new one';
  }

  get addText(): string {
    return 'Add ' + this.label;
  }

  /** A card from a saved object, or a new empty card. */
  add(values: JsonMap = {}, fromSaved = false): Card {
    const card = new Card(this.key, values, this.fields, this.presenter);
    this.cards.push(card);
    if (!fromSaved) this.changed = true;
    return card;
  }

  remove(card: Card): void {
    const i = this.cards.indexOf(card);
    if (i < 0) return;
    this.cards.splice(i, 1);
    this.changed = true;
  }

  removeEmptyCards(): void {
    this.cards = this.cards.filter((card) => !card.isEmpty);
  }

  /** Whether the save carries this group's list: it had saved cards, has cards, or was changed. */
  get isSent(): boolean {
    return this.hadSavedCards || this.changed || this.cards.length > 0;
  }
}

/* ---------- the form ---------- */

export interface PlainField {
  control: FieldControl;
  /** A thin line under the box. */
  hasBottomLine: boolean;
  /** A fixed 200-high box for the two tall free-text fields; null for every other box. */
  tallHeight: number | null;
}

export type SaveCheck = { ok: true; body: JsonMap } | { ok: false; message: string };

/**
 * One option form: the title, the plain fields (in the fields card, in description order), the
 * groups below them, and the answers. Built once from the description and the saved answers.
 */
export class OptionForm {
  readonly title: string;
  readonly plainFields: PlainField[] = [];
  readonly groups: CardGroup[] = [];
  readonly answers: JsonMap = {};

  constructor(
    description: JsonMap,
    readonly savedAnswers: JsonMap,
    readonly tradeType: string,
    presenter: OptionWheelPresenter,
  ) {
    this.title = capitalize(textFormOf(description.label));
    const fields = isJsonMap(description.fields) ? description.fields : {};
    const lastKey = lastFieldKey(fields);
    const keys = Object.keys(fields);
    const describedLast = keys[keys.length - 1];
    for (const [key, raw] of Object.entries(fields)) {
      const control = isJsonMap(raw) ? raw : {};
      const label = labelOf(control);
      const has = key in savedAnswers;
      const saved = savedAnswers[key];
      const kind = topLevelKind(control);
      if (kind === 'group') {
        const groupLabel = label ?? capitalize(key.replace(/_/g, ' '));
        const savedCards = Array.isArray(saved) ? saved.filter(isJsonMap) : [];
        const group = new CardGroup(
          key,
          groupLabel,
          isJsonMap(control.fields) ? control.fields : {},
          groupLabel !== this.title,
          savedCards.length > 0,
          presenter,
        );
        for (const card of savedCards) group.add(structuredClone(card), true);
        this.groups.push(group);
        continue;
      }
      const tall = isTallField(tradeType, key);
      this.plainFields.push({
        control: this.plainControl(kind, key, label, control, has, saved, presenter),
        hasBottomLine: tall ? key !== describedLast : key !== lastKey,
        tallHeight: tall ? 200 : null,
      });
    }
  }

  private plainControl(
    kind: Exclude<TopLevelKind, 'group'>,
    key: string,
    label: string | null,
    control: JsonMap,
    has: boolean,
    saved: unknown,
    presenter: OptionWheelPresenter,
  ): FieldControl {
    const answers = this.answers;
    switch (kind) {
      case 'yesNo':
        if (has) answers[key] = saved;
        return new YesNoControl(key, label, answers, has ? yesNoOf(saved) : -1);
      case 'choice':
        if (has) answers[key] = saved;
        return choiceControl(key, label, answers, optionMapsOf(control), presenter, {
          has,
          value: saved,
          asText: false,
        });
      case 'captionOnly':
        return new CaptionControl(key, label, answers);
      case 'text': {
        const text = has && present(saved) ? textFormOf(saved) : '';
        if (has && present(saved)) answers[key] = text;
        const multiline = key === 'comments' || key === 'general_additional_line_items';
        return new TextControl(key, label, answers, text, multiline);
      }
    }
  }

  /**
   * The body of "Next": refused for the custom trade without a comment; otherwise empty cards are
   * dropped and each group's cards go under that group's own key (an emptied group as an empty list).
   */
  prepareSave(): SaveCheck {
    if (this.tradeType === 'custom') {
      const comment = this.answers.comments;
      if (typeof comment !== 'string' || comment.trim() === '') {
        return { ok: false, message: CUSTOM_COMMENT_MESSAGE };
      }
    }
    for (const group of this.groups) {
      group.removeEmptyCards();
      if (group.isSent) this.answers[group.key] = group.cards.map((card) => card.values);
    }
    return { ok: true, body: this.answers };
  }
}

/* ---------- page texts ---------- */

/** The app bar's title of the form page. */
export function formPageTitle(tradeType: string, section: string): string {
  return tradeType === 'restoration' ? 'Editing ' + capitalize(section) : 'Editing Trade';
}

/** The notice after the photo page of "Upload Photos" closed; null for nothing to tell. */
export function uploadedPhotosNotice(result: unknown): string | null {
  if (typeof result !== 'number' || !(result > 0)) return null;
  return result + ' ' + (result === 1 ? ' Picture' : ' Pictures') + ' have been uploaded.';
}

/** The notice after the photo page of "Take Photos" closed: a list of uploaded photos or a count. */
export function takenPhotosNotice(result: unknown): string | null {
  const count = Array.isArray(result) ? result.length : typeof result === 'number' ? result : 0;
  if (!(count > 0)) return null;
  return count + ' ' + (count > 1 ? ' pictures' : ' picture') + (count > 1 ? ' were' : ' was') + ' uploaded.';
}
