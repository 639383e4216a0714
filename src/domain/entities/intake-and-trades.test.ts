/*
 * Tests the entities of project intake and of the structure, trade and option sections. It covers
 * the JSON written for a new project, the defaults of a customer file, the strict reading of
 * structures, and the completion and selection marks. The marks are tested twice: first how JSON
 * values turn into booleans, then whether changing them through the setters reaches a MobX
 * observer.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/errors/exceptions';
import { CompanyInfo } from './company-info';
import { CreateProjectRequest } from './create-project-request';
import { ClaimInfo, CustomerFile } from './customer-file';
import { OptionsInfo } from './options-info';
import { StructureInfo } from './structure-info';
import { TradeInfo } from './trade-info';

describe('CreateProjectRequest', () => {
  it('writes the eight keys in order, all texts', () => {
    const json = new CreateProjectRequest({ fileName: 'Doe roof', state: 'TX', zipExt: '78701' }).toJson();
    // Object.keys follows insertion order for these names, so this fixes the order in toJson as
    // well as the set of keys.
    expect(Object.keys(json)).toEqual([
      'file_name',
      'structure_type',
      'address_ext',
      'city_ext',
      'state',
      'zip_ext',
      'company_code',
      'contractors_id',
    ]);
    // Five of the eight fields are not given, so this also shows that their defaults are written
    // as empty texts and not as null.
    expect(Object.values(json).every((v) => typeof v === 'string')).toBe(true);
    expect(json).toMatchObject({ file_name: 'Doe roof', company_code: '', contractors_id: '' });
  });
});

describe('CustomerFile', () => {
  it('starts with no company, contractor or claim chosen', () => {
    // The zip is given as a number here and must stay one; the field accepts both forms.
    const f = new CustomerFile({ firstName: 'Pat', zipExt: 78701 });
    // Needs equals to see two separately built empty companies as the same, including their
    // further text, which is '' on both sides.
    expect(f.company.equals(CompanyInfo.empty())).toBe(true);
    expect(f.contractor.index).toBe(-1);
    expect(f.claimInfo).toEqual(new ClaimInfo());
    expect(f.claimInfo.hasTheClaimBeenReported).toBe(false);
    expect(f).toMatchObject({ firstName: 'Pat', zipExt: 78701, mailingZip: null });
  });
});

describe('StructureInfo', () => {
  const structure = {
    id: 2,
    submission_id: 34,
    structure_type: 'Garage',
    structure_trades: ['roofing'],
    created_at: 'c',
    updated_at: 'u',
    scope_id: 8,
    is_completed: false,
  };

  it('reads a structure; every key but "structure_trades" may be absent', () => {
    expect(StructureInfo.fromJson(structure)).toMatchObject({
      id: 2,
      submissionId: 34,
      structureType: 'Garage',
      structureTrades: ['roofing'],
      scopeId: 8,
      isCompleted: false,
    });
    const bare = StructureInfo.fromJson({ structure_trades: [] });
    expect(bare.structureTrades).toEqual([]);
    // Checks whatever fields the entity has, so a new optional field that defaults to something
    // other than null breaks this test.
    expect(Object.entries(bare).every(([k, v]) => k === 'structureTrades' || v === null)).toBe(true);
  });

  it.each([
    ['a text id', { id: '2' }],
    ['a numeric trade', { structure_trades: [1] }],
    ['trades given as text', { structure_trades: 'roofing' }],
    ['a text "is_completed"', { is_completed: 'no' }],
    ['a numeric structure type', { structure_type: 3 }],
    ['no trade list', { structure_trades: undefined }],
    ['a null trade list', { structure_trades: null }],
  ])('fails on %s', (_label, patch) => {
    // The patch is spread last and replaces the valid value. A patch of undefined leaves the key
    // in place with the value undefined, which has to fail like a missing list.
    expect(() => StructureInfo.fromJson({ ...structure, ...patch })).toThrow(JsonTypeError);
  });
});

describe.each([
  ['TradeInfo', (json: unknown) => TradeInfo.fromJson(json), ['isSelected', 'isCompleted']],
  ['OptionsInfo', (json: unknown) => OptionsInfo.fromJson(json), ['isComplete']],
] as const)('%s marks', (_name, fromJson, marks) => {
  // Only the boolean true sets a mark. Other values, even 'true' and 1, give false without an
  // error, unlike "is_completed" of a structure, where a text fails.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('a JSON %j gives %j', (value, mark) => {
    // Works because the JSON keys of the marks are spelled like the fields; for TradeInfo both
    // marks get the same value.
    const item = fromJson(Object.fromEntries(marks.map((m) => [m, value]))) as unknown as Record<
      string,
      boolean
    >;
    for (const m of marks) expect(item[m]).toBe(mark);
  });

  it('fails on a numeric key', () => {
    expect(() => fromJson({ key: 1 })).toThrow(JsonTypeError);
  });
});

describe('observable marks', () => {
  it('TradeInfo and OptionsInfo marks notify observers', () => {
    const trade = TradeInfo.fromJson({ key: 'roofing', name: 'Roofing', icon: 'r' });
    const option = OptionsInfo.fromJson({ key: 'decking', label: 'Decking' });
    const seen: string[] = [];
    // autorun runs once at once, which gives the first entry, and again after each setter that
    // changes a mark it has read. Three separate calls therefore give four entries; grouped in one
    // action they would give only two.
    const stop = autorun(() => seen.push(`${trade.isSelected}/${trade.isCompleted}/${option.isComplete}`));
    trade.setIsSelected(true);
    trade.setIsCompleted(true);
    option.setIsComplete(true);
    stop();
    expect(seen).toEqual(['false/false/false', 'true/false/false', 'true/true/false', 'true/true/true']);
    expect(trade).toMatchObject({ key: 'roofing', name: 'Roofing', icon: 'r' });
    expect(option).toMatchObject({ key: 'decking', label: 'Decking', icon: null });
  });
});
