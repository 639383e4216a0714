/*
 * Pins down how OptionForm turns a JSON description and the saved answers into controls, cards and
 * finally the body to save. One shared description with every kind of field serves most groups;
 * helpers build a fresh form from it and fetch a control by key. The option wheel is replaced by a
 * function that picks a row and closes at once, so choices can be tested without any screen. The
 * order follows a form's life: kinds and texts, layout, pre-fill, edits, cards, saving.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/domain/json/json-reader';
import {
  CaptionControl,
  ChoiceControl,
  EquipmentControl,
  OptionForm,
  TextControl,
  YesNoControl,
  boxMaxHeight,
  capitalize,
  cardFieldKind,
  formPageTitle,
  lastFieldKey,
  takenPhotosNotice,
  topLevelKind,
  uploadedPhotosNotice,
  yesNoOf,
  type CardControl,
  type FieldControl,
} from './option-form';
import type { OptionWheelClose, OptionWheelPresenter } from './option-value-picker';

/** A wheel that turns to `row` (when given) and closes the given way. */
function wheel(row: number | null, close: OptionWheelClose = 'done'): OptionWheelPresenter {
  // The row is reported before the promise resolves, as with a user who turns the wheel first and
  // then closes it. With null no row is reported.
  return async (request) => {
    if (row !== null) request.onSelectedItemChanged(row);
    return close;
  };
}
/**
 * The default presenter: it closes with "done" without having turned.
 */
const stillWheel = wheel(null);

/**
 * Keys are the lower-cased values: named('Tile') gives { key: 'tile', value: 'Tile' }. The
 * difference in case lets a test tell which of the two was stored.
 */
const named = (...values: string[]) => values.map((value) => ({ key: value.toLowerCase(), value }));

/** Every kind of control: plain text, a tall box, a choice, Yes/No, caption only, and a group of rooms. */
const DESCRIPTION: JsonMap = {
  label: 'water MITIGATION',
  fields: {
    source: { label: 'Source of Loss' },
    category: {
      label: 'Category',
      values: [{ key: 1, value: 'Clean' }, { key: 2, value: 'Grey' }, { key: 3 }],
    },
    rooms: {
      label: 'Rooms',
      type: 'array',
      fields: {
        room_name: { label: 'Room Name' },
        flooring: { label: 'Flooring', type: 'select', values: named('Carpet', 'Tile') },
        baseboards: { label: 'Baseboards removed?', type: 'boolean', values: [] },
        room_notes: { label: 'Room Notes' },
        room_equipments: { label: 'Equipment', type: 'array', fields: { used: { label: 'Used' } } },
      },
    },
    contents_moved: { label: 'Were contents moved?', type: 'boolean', values: named('Yes', 'No') },
    extras: { label: 'Extras', type: 'checkbox', values: named('Starter') },
    general_additional_line_items: {},
  },
};

/**
 * Both inputs are cloned, so an edit made through one form cannot reach the shared description or
 * another case's table row.
 */
function form(saved: JsonMap = {}, presenter: OptionWheelPresenter = stillWheel, tradeType = 'restoration') {
  return new OptionForm(structuredClone(DESCRIPTION), structuredClone(saved), tradeType, presenter);
}

function plain<T extends FieldControl>(f: OptionForm, key: string): T {
  // A wrong key makes this throw, so a test fails here and not in a later comparison. The type
  // parameter is the caller's claim; nothing checks it at run time.
  return f.plainFields.find((p) => p.control.key === key)!.control as T;
}

function cardControl<T extends CardControl>(controls: CardControl[], key: string): T {
  return controls.find((c) => c.key === key)! as T;
}

describe('kinds of fields', () => {
  it.each([
    [{ type: 'array', fields: {} }, 'group'],
    [{ type: 'array', values: [] }, 'group'],
    [{ type: 'boolean', values: [] }, 'yesNo'],
    [{ values: [] }, 'choice'],
    [{ type: 'checkbox', values: [] }, 'captionOnly'],
    [{ type: 'boolean' }, 'text'],
    [{ label: 'Notes' }, 'text'],
    [{}, 'text'],
  ])('top level %j is %s', (control, kind) => {
    // At the top level the values member decides a lot: a boolean with values is Yes/No, and
    // without them it is plain text. An array is a group whether it has fields or values.
    expect(topLevelKind(control)).toBe(kind);
  });

  it.each([
    [{ type: 'boolean' }, 'yesNo'],
    [{ type: 'select' }, 'choice'],
    [{ values: [] }, 'choice'],
    [{ type: 'array', values: [] }, 'choice'],
    [{ type: 'array', fields: {} }, 'equipment'],
    [{ label: 'Notes' }, 'text'],
  ])('in a card %j is %s', (control, kind) => {
    // Inside a card the same description can mean something else: a boolean needs no values to be
    // Yes/No, an array with values is a choice, and an array with fields is the equipment table.
    expect(cardFieldKind(control)).toBe(kind);
  });

  it('puts every plain field in the fields card in order and the group below it', () => {
    const f = form();
    // The group "rooms" stands between category and contents_moved in the description, yet is left
    // out here without disturbing the order of the rest. An empty description, as for the last
    // field, gives a text control.
    expect(f.plainFields.map((p) => [p.control.key, p.control.kind])).toEqual([
      ['source', 'text'],
      ['category', 'choice'],
      ['contents_moved', 'yesNo'],
      ['extras', 'caption'],
      ['general_additional_line_items', 'text'],
    ]);
    expect(f.groups.map((g) => g.key)).toEqual(['rooms']);
    // The label "water MITIGATION" is brought to title case, so capitals inside a word are lowered
    // too.
    expect(f.title).toBe('Water Mitigation');
    expect(plain<CaptionControl>(f, 'extras')).toBeInstanceOf(CaptionControl);
  });
});

describe('texts', () => {
  it.each([
    ['roof vents', 'Roof Vents'],
    ['HVAC', 'Hvac'],
    ['two  blanks', 'Two  Blanks'],
    ['water_mitigation', 'Water_mitigation'],
    ['   ', '   '],
    ['', ''],
  ])('capitalize(%j) is %j', (text, expected) => {
    // Words are parted by blanks alone, hence "Water_mitigation" with a small m. Runs of blanks
    // survive, so the text keeps its length.
    expect(capitalize(text)).toBe(expected);
  });

  it.each([
    ['restoration', 'water_mitigation', 'Editing Water_mitigation'],
    ['roofing', 'shingles', 'Editing Trade'],
  ])('the page of %s / %s is titled %j', (trade, section, title) => {
    // A restoration page is named after its section; the roofing one gets the fixed word "Trade"
    // whatever the section.
    expect(formPageTitle(trade, section)).toBe(title);
  });

  it.each([
    [1, '1  Picture have been uploaded.'],
    [3, '3  Pictures have been uploaded.'],
    [0, null],
    [undefined, null],
    ['2', null],
  ])('upload page result %j tells %j', (result, notice) => {
    // Only a number above 0 gives a notice; the text "2" is not converted. The wording says "have
    // been" even for one picture, and the double blank is part of the text.
    expect(uploadedPhotosNotice(result)).toBe(notice);
  });

  it.each([
    [[{}], '1  picture was uploaded.'],
    [[{}, {}], '2  pictures were uploaded.'],
    [2, '2  pictures were uploaded.'],
    [[], null],
    [0, null],
    [undefined, null],
  ])('camera page result %j tells %j', (result, notice) => {
    // The camera page may return the pictures themselves or their count: a list of two and the
    // number 2 give the same notice. An empty list gives none, like 0.
    expect(takenPhotosNotice(result)).toBe(notice);
  });
});

describe('layout rules', () => {
  it.each([
    ['Normal', 'x'.repeat(40), 75],
    ['Normal', 'x'.repeat(41), 95],
    ['Normal', '  ' + 'x'.repeat(40) + '  ', 75],
    ['Small', 'x'.repeat(30), 70],
    ['Small', 'x'.repeat(31), 95],
    ['Large', 'x'.repeat(38), 90],
    ['Large', 'x'.repeat(39), 95],
    ['ExtraLarge', 'x'.repeat(200), 95],
    ['Normal', null, 75],
  ] as const)('a %s box with a caption of %j is at most %d high', (screen, caption, height) => {
    // Each pair of rows marks a limit. On a normal screen 40 characters still fit in 75 and the
    // 41st raises it to 95; on a small one the step comes after 30, on a large one after 38.
    // Blanks around the caption are not counted, and a missing caption takes the lower height.
    expect(boxMaxHeight(screen, caption)).toBe(height);
  });

  it.each([
    [{ a: {}, b: {}, vents: { type: 'array' } }, 'b'],
    [{ a: {}, b: {}, rooms: { type: 'array' } }, 'rooms'],
    [{ a: {}, b: {} }, 'b'],
    [{ vents: { type: 'array' } }, null],
    [{}, null],
  ])('the last field key of %j is %j', (fields, key) => {
    // A closing group named "vents" is passed over, so "b" is last; a closing group named "rooms"
    // counts as last itself. With nothing but "vents", or no fields at all, there is no last key.
    expect(lastFieldKey(fields)).toBe(key);
  });

  it('draws a bottom line under every plain field but the last, and sizes the tall boxes', () => {
    const f = form();
    // The last column is the fixed height of a tall box: 200 for general_additional_line_items and
    // null for the others.
    expect(f.plainFields.map((p) => [p.control.key, p.hasBottomLine, p.tallHeight])).toEqual([
      ['source', true, null],
      ['category', true, null],
      ['contents_moved', true, null],
      ['extras', true, null],
      ['general_additional_line_items', false, 200],
    ]);
    // The same description under the roofing trade has no tall box, so the height depends on the
    // trade and not on the key alone.
    expect(form({}, stillWheel, 'roofing').plainFields.at(-1)!.tallHeight).toBeNull();
    expect(plain<TextControl>(f, 'general_additional_line_items').multiline).toBe(true);
    expect(plain<TextControl>(f, 'source').multiline).toBe(false);
  });

  it('a form ending with the group "vents" leaves the line off the last plain field only', () => {
    const f = new OptionForm(
      {
        label: 'Vents',
        fields: {
          a: { label: 'A' },
          b: { label: 'B' },
          vents: { type: 'array', label: 'Vents', fields: {} },
        },
      },
      {},
      'roofing',
      stillWheel,
    );
    // "vents" is passed over when the last field is sought, so "b" loses its line although a group
    // follows it.
    expect(f.plainFields.map((p) => p.hasBottomLine)).toEqual([true, false]);
    expect(f.groups[0].showsCaption).toBe(false);
  });
});

describe('pre-fill from the saved answers', () => {
  it('fills each control and copies its saved value into the answers as received', () => {
    // The key "unrelated" has no field in the description; the check on the answers below shows
    // that it is not carried over.
    const f = form({
      source: 'Supply line',
      category: 'Grey',
      contents_moved: '0',
      unrelated: 'kept on the service',
    });
    expect(plain<TextControl>(f, 'source').text).toBe('Supply line');
    expect(plain<ChoiceControl>(f, 'category').shownValue).toBe('Grey');
    expect(plain<YesNoControl>(f, 'contents_moved').value).toBe(0);
    // The radio reads the saved "0" as 0, but the answer stays the text "0": showing a value does
    // not rewrite it.
    expect(f.answers).toEqual({ source: 'Supply line', category: 'Grey', contents_moved: '0' });
  });

  it('starts with nothing in the answers when nothing was saved', () => {
    const f = form();
    expect(f.answers).toEqual({});
    expect(plain<ChoiceControl>(f, 'category').shownValue).toBeNull();
    // -1 means that neither radio is selected, which keeps "no answer" apart from No, stored as 0.
    expect(plain<YesNoControl>(f, 'contents_moved').value).toBe(-1);
    expect(f.groups[0].cards).toEqual([]);
    expect(f.groups[0].emptyText).toBe('No Rooms found, please add a new one');
  });

  it.each([
    [1, 1],
    ['1', 1],
    [true, 1],
    [0, 0],
    ['0', 0],
    [false, 0],
    [null, -1],
    ['', -1],
    ['Yes', -1],
    [undefined, -1],
  ])('a saved Yes/No %j selects %d', (saved, radio) => {
    // Only 1, 0, their texts and the two booleans are understood. The word "Yes" is not, so it
    // selects nothing.
    expect(yesNoOf(saved)).toBe(radio);
    const f = form({ contents_moved: saved });
    expect(plain<YesNoControl>(f, 'contents_moved').value).toBe(radio);
    // Even a value the radios cannot show stays in the answers, so opening and saving a form does
    // not lose it.
    expect(f.answers.contents_moved).toBe(saved);
  });

  it.each([
    ['Grey', 'Grey'],
    [2, null],
    ['Brown', null],
    ['null', 'null'],
  ])('a saved choice %j shows %j and is sent back unchanged', (saved, shown) => {
    const f = form({ category: saved });
    // Options are matched by value, not by key: 2 is the key of "Grey" and still shows nothing.
    // The text "null" matches the third option, which has no value and is read as that text.
    expect(plain<ChoiceControl>(f, 'category').shownValue).toBe(shown);
    expect(f.answers.category).toBe(saved);
  });

  it('turns a saved number of a text field into its text', () => {
    const f = form({ source: 32 });
    expect(plain<TextControl>(f, 'source').text).toBe('32');
    // Text fields are the exception to keeping answers as received: the number 32 becomes "32" in
    // the answers as well.
    expect(f.answers.source).toBe('32');
  });

  it('makes a card of each saved object, filled from it', () => {
    const f = form({
      rooms: [
        { room_name: 'Kitchen', flooring: 'Tile', baseboards: 1, room_notes: 'Wet', extra: 'stays' },
        { room_name: 'Hall', flooring: 'Stone', baseboards: 'Yes' },
      ],
    });
    // The two cards come in the saved order. The first has fitting values; the second has a
    // flooring outside the options and a Yes/No in words.
    const [kitchen, hall] = f.groups[0].cards;
    expect(cardControl<TextControl>(kitchen.controls, 'room_name').text).toBe('Kitchen');
    expect(cardControl<ChoiceControl>(kitchen.controls, 'flooring').shownValue).toBe('Tile');
    expect(cardControl<YesNoControl>(kitchen.controls, 'baseboards').value).toBe(1);
    // room_notes gets five rows of text although its description holds nothing but a label.
    expect(cardControl<TextControl>(kitchen.controls, 'room_notes').rows).toBe(5);
    expect(cardControl<ChoiceControl>(hall.controls, 'flooring').shownValue).toBeNull();
    expect(cardControl<YesNoControl>(hall.controls, 'baseboards').value).toBe(-1);
    // Cards follow the same rule as top-level fields: the unreadable "Yes" selects no radio but
    // remains in the card's values.
    expect(hall.values.baseboards).toBe('Yes');
  });
});

describe('editing the answers', () => {
  it('writes every change of a text field, the radio tapped, and the choice committed', async () => {
    // Row 1 counts from 0, so the wheel stops at "Grey", the second category.
    const f = form({}, wheel(1));
    plain<TextControl>(f, 'source').setText('Roof leak');
    plain<YesNoControl>(f, 'contents_moved').select(1);
    await plain<ChoiceControl>(f, 'category').open();
    // The radio stores the number 1 and the choice stores the option's value, not its key 2.
    expect(f.answers).toEqual({ source: 'Roof leak', contents_moved: 1, category: 'Grey' });
    plain<YesNoControl>(f, 'contents_moved').select(0);
    expect(f.answers.contents_moved).toBe(0);
  });

  it('stores the empty text when the choice is reset', async () => {
    const f = form({ category: 'Grey' }, wheel(null, 'reset'));
    const choice = plain<ChoiceControl>(f, 'category');
    await choice.open();
    // A reset leaves the key in place with an empty text; it does not delete the answer.
    expect(f.answers.category).toBe('');
    expect(choice.shownValue).toBeNull();
  });

  it('reads an option without a value as the text "null"', async () => {
    // Row 2 is the option that has a key but no value.
    const f = form({}, wheel(2));
    await plain<ChoiceControl>(f, 'category').open();
    expect(f.answers.category).toBe('null');
  });
});

describe('cards', () => {
  it('adds an empty card whose five equipment rows are written at once', () => {
    const group = form().groups[0];
    const card = group.add();
    expect(cardControl<TextControl>(card.controls, 'room_name').text).toBe('');
    // The rows exist in the card's values before anything is typed. They hold all four members,
    // although the description names just "used".
    expect(card.values.room_equipments).toEqual(
      ['Dehumidifier', 'Air Mover', 'Air Scrubber', 'Multiport adapter/InjectDry', 'Other'].map(
        (equipment) => ({
          equipment,
          used: '',
          running_for: '',
          comments: '',
        }),
      ),
    );
  });

  it('removing the middle card of three keeps the others with what was typed', () => {
    const group = form().groups[0];
    const cards = ['A', 'B', 'C'].map((name) => {
      const card = group.add();
      cardControl<TextControl>(card.controls, 'room_name').setText(name);
      return card;
    });
    // Removal goes by the card object. Were the controls tied to positions, the last card would
    // show "B" here instead of "C".
    group.remove(cards[1]);
    expect(group.cards.map((c) => cardControl<TextControl>(c.controls, 'room_name').text)).toEqual([
      'A',
      'C',
    ]);
  });

  it('edits one card object per card, the others untouched', async () => {
    // One wheel serves both cards; opening it for the second picks row 1, "Tile".
    const f = form({}, wheel(1));
    const [a, b] = [f.groups[0].add(), f.groups[0].add()];
    cardControl<YesNoControl>(a.controls, 'baseboards').select(0);
    await cardControl<ChoiceControl>(b.controls, 'flooring').open();
    expect(a.values.baseboards).toBe(0);
    // A field that was not edited has no value at all, which differs from an empty text.
    expect(a.values.flooring).toBeUndefined();
    expect(b.values.flooring).toBe('Tile');
    expect(b.values.baseboards).toBeUndefined();
  });
});

describe('equipment rows', () => {
  // Covers the awkward cases: an order other than the form's own, a name saved twice with
  // different members, a row with nothing but its name, and equipment the form does not list.
  const savedRows = [
    { equipment: 'Air Mover', used: '4', running_for: '3', comments: 'Under cabinets' },
    { equipment: 'Dehumidifier', used: '2' },
    { equipment: 'Dehumidifier', running_for: '5', used: '9' },
    { equipment: 'Other' },
    { equipment: 'Heater', used: '1', running_for: '1', comments: '' },
  ];

  function equipmentOf(saved: JsonMap[]) {
    const f = form({ rooms: [{ room_name: 'Kitchen', room_equipments: saved }] });
    const card = f.groups[0].cards[0];
    return { f, card, equipment: cardControl<EquipmentControl>(card.controls, 'room_equipments') };
  }

  it('shows each row from the first saved row of its name that has the member', () => {
    const { equipment } = equipmentOf(savedRows);
    // Each member is looked up on its own. The first Dehumidifier row gives used "2" but has no
    // running_for, so "5" comes from the second row, whose used "9" is ignored.
    expect(equipment.rows.map((r) => [r.equipment, r.used, r.running_for, r.comments])).toEqual([
      ['Dehumidifier', '2', '5', ''],
      ['Air Mover', '4', '3', 'Under cabinets'],
      ['Air Scrubber', '', '', ''],
      ['Multiport adapter/InjectDry', '', '', ''],
      ['Other', '', '', ''],
    ]);
  });

  it.each([
    [0, 'used', '7', 'Dehumidifier'],
    [1, 'running_for', '2', 'Air Mover'],
    [4, 'comments', 'Fan heater', 'Other'],
  ] as const)('an edit of row %d (%s) lands in that row only', (index, member, text, name) => {
    const { card, equipment } = equipmentOf(savedRows);
    // Cloned before the edit, since the edit may change the row objects in place and the
    // comparison would then see no difference.
    const before = structuredClone(card.values.room_equipments as JsonMap[]);
    equipment.edit(index, member, text);
    // Read again from the card, so the check also holds if the edit puts a new list in place.
    const after = card.values.room_equipments as JsonMap[];
    expect(after.find((r) => r.equipment === name)![member]).toBe(text);
    after.forEach((row, i) => {
      // Rows are compared by position, so this also fails when an edit changes their order.
      if (row.equipment !== name) expect(row).toEqual(before[i]);
    });
  });

  it('keeps saved rows of other equipment after the five', () => {
    const { card } = equipmentOf(savedRows);
    // The two saved Dehumidifier rows have become one, and "Heater", which has no row on the
    // screen, is kept at the end so that saving does not drop it.
    expect((card.values.room_equipments as JsonMap[]).map((r) => r.equipment)).toEqual([
      'Dehumidifier',
      'Air Mover',
      'Air Scrubber',
      'Multiport adapter/InjectDry',
      'Other',
      'Heater',
    ]);
  });

  it.each([
    ['12a', '12'],
    ['abc', ''],
    ['3.5', '35'],
  ])('a count typed as %j is kept as %j', (typed, kept) => {
    const { equipment } = equipmentOf([]);
    equipment.edit(2, 'used', typed);
    // Everything but digits is removed, the decimal point included, so "3.5" becomes 35 and not 3.
    // The comments column is free text, as the "Fan heater" case above shows.
    expect(equipment.rows[2].used).toBe(kept);
  });
});

describe('the save body', () => {
  it('sends the answers with each group under its own key, without untouched new cards', () => {
    // Two groups in one form show that each is sent under its own key. The saved card also has a
    // member without a field, "installed", which must survive the save.
    const f = new OptionForm(
      {
        label: 'Windows',
        fields: {
          note: { label: 'Note' },
          windows: { label: 'Windows', type: 'array', fields: { location: { label: 'Location' } } },
          doors: { label: 'Doors', type: 'array', fields: { side: { label: 'Side' } } },
        },
      },
      { windows: [{ location: 'Kitchen', installed: 2001 }] },
      'windows',
      stillWheel,
    );
    const [windows, doors] = f.groups;
    const added = windows.add();
    cardControl<TextControl>(added.controls, 'location').setText('Hall');
    // Added and left blank: this is the card that must not be sent.
    windows.add();
    cardControl<TextControl>(doors.add().controls, 'side').setText('Front');
    plain<TextControl>(f, 'note').setText('Two panes');
    const check = f.prepareSave();
    expect(check).toEqual({
      ok: true,
      body: {
        note: 'Two panes',
        windows: [{ location: 'Kitchen', installed: 2001 }, { location: 'Hall' }],
        doors: [{ side: 'Front' }],
      },
    });
    // There were three cards: the saved one, "Hall" and the blank one. prepareSave takes the blank
    // one out of the group itself, not just out of the body.
    expect(windows.cards).toHaveLength(2);
  });

  it.each([
    ['every saved card removed', { rooms: [{ room_name: 'Kitchen' }] }, true, { rooms: [] }],
    ['a group never touched and never saved', {}, false, {}],
  ])('%s', (_, saved, removeAll, body) => {
    const f = form(saved);
    // Loops over a copy, because remove changes the group's list and looping over that list could
    // skip cards.
    if (removeAll) for (const card of [...f.groups[0].cards]) f.groups[0].remove(card);
    // An emptied group is sent as an empty list, which tells the service that the cards are gone.
    // A group that never had any is left out altogether.
    expect(f.prepareSave()).toEqual({ ok: true, body });
  });

  it('sends a room card with its equipment rows even when nothing was typed', () => {
    const f = form();
    f.groups[0].add();
    const body = (f.prepareSave() as { body: JsonMap }).body;
    // The five rows written on adding count as content, so such a card is not dropped as a blank
    // one would be.
    expect((body.rooms as JsonMap[])[0].room_equipments).toHaveLength(5);
  });

  it.each([
    ['no answer at all', {}, null],
    ['no comments member', { custom_trade_name: 'Pergola' }, null],
    ['blank comments', { comments: '  \n ' }, null],
    ['a comment', { comments: 'Replace beams' }, 'Replace beams'],
  ])('the custom trade with %s', (_, saved, sent) => {
    const f = new OptionForm(
      { label: 'Custom Trade', fields: { custom_trade_name: { label: 'Trade Name' }, comments: {} } },
      saved,
      'custom',
      stillWheel,
    );
    // The custom trade needs a comment: a missing one and one made of blanks and line breaks are
    // both refused, and no body is returned.
    const check = f.prepareSave();
    if (sent === null) expect(check).toEqual({ ok: false, message: 'Please insert a comment.' });
    else expect(check).toEqual({ ok: true, body: expect.objectContaining({ comments: sent }) });
  });
});
