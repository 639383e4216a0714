/*
 * Runs the picker model against a scripted presenter instead of the drawn popup. An opening takes
 * the next step of the script, may turn the wheel through the request's own callback, and then
 * answers with the way it closed. The cases check the one-entry record that comes back, and the
 * recorded requests show which row the wheel opened on.
 */
import { describe, expect, it } from 'vitest';
import { TradeFieldValue } from '@/data/models/trade-field-value';
import {
  TradeFieldOptionValuesResponse,
  type OptionWheelClose,
  type OptionWheelRequest,
} from './option-value-picker';

/**
 * The third entry has a numeric key and value, which come back as the strings '3' and '12'. The
 * last repeats key 'a', so rows have to be told apart by index and not by key.
 */
const OPTIONS = [
  { key: 'a', value: 'Asphalt' },
  { key: 'b', value: 'Barrel Tile' },
  { key: 3, value: 12 },
  { key: 'a', value: 'Again A' },
];

/** Records each opening; turns the wheel to `row` when given, then closes the given way. */
function picker(steps: { row?: number; close: OptionWheelClose }[], options: unknown[] = OPTIONS) {
  const openings: OptionWheelRequest[] = [];
  let i = 0;
  const model = new TradeFieldOptionValuesResponse(options, async (request) => {
    openings.push(request);
    // Once the script runs out, a further opening closes with "Done" and leaves the wheel
    // unturned.
    const step = steps[i++] ?? { close: 'done' };
    if (step.row !== undefined) request.onSelectedItemChanged(step.row);
    return step.close;
  });
  return { model, openings };
}

describe('option value picker', () => {
  it.each([
    ['closed at once with "Done"', [{ close: 'done' }], { a: 'Asphalt' }],
    ['turned and closed by a tap outside', [{ row: 1, close: 'outside' }], { b: 'Barrel Tile' }],
    ['turned and closed by the system back', [{ row: 1, close: 'back' }], { b: 'Barrel Tile' }],
    ['turned and closed by the centre band', [{ row: 2, close: 'band' }], { '3': '12' }],
    ['turned to a repeated key', [{ row: 3, close: 'done' }], { a: 'Again A' }],
    ['reset', [{ row: 1, close: 'reset' }], { '': '' }],
  ] as const)('%s gives %j', async (_, steps, result) => {
    const { model } = picker([...steps]);
    expect(await model.showMaterialTypePicker()).toEqual(result);
  });

  it.each([
    [2, 2],
    [-1, 0],
  ])('a preset choice at %d opens the wheel on row %d', async (index, row) => {
    // An untouched "Done" commits the row the wheel opened on: index 2 gives { '3': '12' }, while
    // the empty option's -1 falls back to row 0.
    const { model, openings } = picker([{ close: 'done' }]);
    const preset = index === -1 ? TradeFieldValue.empty() : TradeFieldValue.fromJson(OPTIONS[index], index);
    model.setSelectedOption(preset);
    const result = await model.showMaterialTypePicker();
    expect(openings[0].initialIndex).toBe(row);
    expect(result).toEqual(index === -1 ? { a: 'Asphalt' } : { '3': '12' });
  });

  it('reopens on the committed row, and on the first row after "Reset"', async () => {
    const { model, openings } = picker([{ row: 1, close: 'done' }, { close: 'reset' }, { close: 'done' }]);
    await model.showMaterialTypePicker();
    await model.showMaterialTypePicker();
    // Checked before the third opening, which commits row 0 again and would hide the reset.
    expect(model.selectedOption.index).toBe(-1);
    expect(await model.showMaterialTypePicker()).toEqual({ a: 'Asphalt' });
    expect(openings.map((o) => o.initialIndex)).toEqual([0, 1, 0]);
    expect(openings[0].rows).toEqual(['Asphalt', 'Barrel Tile', '12', 'Again A']);
  });

  it('an empty option list commits the empty option', async () => {
    const { model, openings } = picker([{ close: 'done' }], []);
    expect(await model.showMaterialTypePicker()).toEqual({ '': '' });
    expect(openings[0].rows).toEqual([]);
  });
});
