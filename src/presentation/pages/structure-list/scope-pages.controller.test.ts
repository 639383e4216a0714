/*
 * Drives the controllers of the structure list, the trade choice, the selected trades, the option
 * sections and the option form, and checks what they send, where they navigate and which messages
 * they show. The hooks reset the shared framework state and put spies over navigation and the
 * message bar, so bars and toNamed hold what the running test caused. The open helpers set the
 * route arguments before they build a controller and run its onInit. The last two groups are
 * tables of functions that put several pages through the same failures, and through replies that
 * arrive too late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '@/core/framework';
import { AppException, JsonTypeError, SocketException } from '@/core/errors/exceptions';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { OptionsInfo, ProjectInfo, ProjectScope, StructureInfo, TradeInfo } from '@/domain/entities';
import type {
  JsonMap,
  OptionsInfoApiRepositoryInterface,
  StructureInfoApiRepositoryInterface,
  TradeFieldValuesRepositoryInterface,
  TradesInfoApiRepositoryInterface,
} from '@/domain/repository';
import { AllTradesController } from '@/presentation/pages/all-trades/all-trades.controller';
import { OptionsController } from '@/presentation/pages/options-form/options-form.controller';
import {
  NO_STRUCTURE_ID_MESSAGE,
  NO_TRADE_KEY_MESSAGE,
  SelectedTradesController,
} from '@/presentation/pages/selected-trades/selected-trades.controller';
import { TradeOptionsController } from '@/presentation/pages/trade-options/trade-options.controller';
import { StructureListController } from './structure-list.controller';

// The controllers of the scope pages over in-memory repositories; navigation and messages are watched.

let bars: string[] = [];
/**
 * Made anew before each test, so a result queued with mockResolvedValueOnce cannot leak into the
 * next one.
 */
let toNamed: ReturnType<typeof vi.fn>;

// Nav, Get and EasyLoading are shared by all tests here, so a controller registered or an overlay
// left open by one test would otherwise be met by the next.
beforeEach(() => {
  Nav.reset();
  Get.reset();
  EasyLoading.reset();
  bars = [];
  // Records the text instead of showing a bar. The "Exception: " prefix is cut out, so "Exception:
  // Service unavailable." is kept as "Service unavailable." and the tests compare the bare
  // sentence.
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation((message) => {
    bars.push(String(message).split('Exception: ').join(''));
    return { dismiss: () => {} } as unknown as ReturnType<typeof ShowMessage.showFlushBarMessage>;
  });
  // By default a page opened through toNamed closes at once with undefined. Tests that need
  // another result queue it for the next call.
  toNamed = vi.fn(async () => undefined);
  vi.spyOn(Nav, 'toNamed').mockImplementation(toNamed as never);
  vi.spyOn(Nav, 'back').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  EasyLoading.reset();
});

/**
 * Replaces what Nav reports as route arguments and query parameters. A later call in the same test
 * overrides the earlier one, which openSelected relies on: the trades page gets its structure
 * first, then the next page gets 31.
 */
function withArguments(args: unknown, parameters: Record<string, string> = {}): void {
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue(args);
  vi.spyOn(Nav, 'parameters', 'get').mockReturnValue(parameters);
}

/**
 * The type defaults to the id with an S, so structure(2, false) is named S2. A null isCompleted is
 * a case of its own, not the same as false.
 */
const structure = (id: number, isCompleted: boolean | null, structureType = `S${id}`) =>
  new StructureInfo({ id, structureType, structureTrades: [], isCompleted });

/* ---------- structures list ---------- */

class MemoryStructures implements StructureInfoApiRepositoryInterface {
  /**
   * A queue with one entry for each expected load: a load takes the first list away, and once the
   * queue is empty further loads give no structures.
   */
  lists: StructureInfo[][] = [];
  /**
   * Null lets the call succeed; anything else set here is thrown as it is, on every call until the
   * test puts null back. The type is unknown because one of the failures thrown later is a plain
   * object, not an Error.
   */
  failLoad: unknown = null;
  failCreate: unknown = null;
  failDelete: unknown = null;
  created: [string, string][] = [];
  deleted: number[] = [];
  loads = 0;
  async fetchStructures(): Promise<StructureInfo[]> {
    // Counted before the failure check, so a load that throws counts as well.
    this.loads++;
    if (this.failLoad) throw this.failLoad;
    return this.lists.shift() ?? [];
  }
  async createStructureName(projectId: string, name: string): Promise<JsonMap | null> {
    // Thrown before the name is recorded, so created lists accepted names and stays empty after a
    // refusal. deleteStructure keeps the same order.
    if (this.failCreate) throw this.failCreate;
    this.created.push([projectId, name]);
    return null;
  }
  async deleteStructure(id: number): Promise<JsonMap | null> {
    if (this.failDelete) throw this.failDelete;
    this.deleted.push(id);
    return null;
  }
}

/**
 * onInit uses up the first list, and the remaining ones answer later reloads. The lists argument
 * replaces whatever the given repository held, so a test that brings its own repository sets the
 * fail fields on it, not the lists.
 */
async function openList(lists: StructureInfo[][], repo = new MemoryStructures()) {
  repo.lists = lists;
  const project = new ProjectInfo({
    id: '2001',
    scope: new ProjectScope({ camLink: 'https://cam.example.com/p/1' }),
  });
  withArguments(project);
  const c = new StructureListController(repo);
  await c.onInit();
  return { c, repo, project };
}

describe('structures list', () => {
  // The empty row is the one where the two answers differ: without structures allCompleted is
  // false after opening but true after the reload that follows a visit. A null mark does not hold
  // completion back, so [true, null] gives true both times, while a single false gives false.
  it.each([
    ['no structures', [], false, true],
    ['every structure complete', [true, true], true, true],
    ['one incomplete', [true, false], false, false],
    ['one without a mark', [true, null], true, true],
  ])('%s: after opening %s, after a visit to the trades %s', async (_, marks, afterOpen, afterVisit) => {
    // A function rather than one array, so the opening load and the reload get separate objects
    // and a change to the first cannot show up in the second.
    const list = () => marks.map((m, i) => structure(i + 1, m));
    const { c } = await openList([list(), list()]);
    expect(c.allCompleted).toBe(afterOpen);
    expect(c.hasStructures).toBe(marks.length > 0);
    // The empty row has no card to tap, so a structure 9 that is not on the list is passed; the
    // reload after the visit runs all the same.
    await c.openStructure(c.structures[0] ?? structure(9, false));
    expect(toNamed).toHaveBeenCalledWith('/allTrades', {
      arguments: { structureInfo: expect.any(StructureInfo) },
    });
    expect(c.allCompleted).toBe(afterVisit);
  });

  it('opens from "?projectId=" when no project is handed over', async () => {
    const repo = new MemoryStructures();
    const load = vi.spyOn(repo, 'fetchStructures');
    withArguments(undefined, { projectId: '2009' });
    await new StructureListController(repo).onInit();
    // The id reaches the repository as the text from the query, not as a number.
    expect(load).toHaveBeenCalledWith('2009');
  });

  it('without a project id it refuses with a message and sends nothing', async () => {
    const repo = new MemoryStructures();
    withArguments(undefined, {});
    const c = new StructureListController(repo);
    await c.onInit();
    c.addStructure();
    c.setStructureTypeText('Garage');
    await c.onSaveTapped();
    // Neither the load at opening nor the save got as far as the repository, although a name had
    // been typed. The same sentence also stays behind as loadFailure, which outlives the bar.
    expect([repo.loads, repo.created]).toEqual([0, []]);
    expect(bars).toEqual([
      'This project has no id; please open it again.',
      'This project has no id; please open it again.',
    ]);
    expect(c.loadFailure).toBe('This project has no id; please open it again.');
  });

  it('a failed load shows its text, keeps no card and offers "Try Again"', async () => {
    const repo = new MemoryStructures();
    repo.failLoad = new AppException('Service unavailable.');
    const { c } = await openList([], repo);
    expect(bars).toEqual(['Service unavailable.']);
    expect(c.loadFailure).toBe('Service unavailable.');
    expect(c.hasStructures).toBe(false);
    expect(EasyLoading.isShow).toBe(false);
    // The failure stays set until it is cleared, and openList was given no lists, so both must be
    // put right before the retry can succeed.
    repo.failLoad = null;
    repo.lists = [[structure(1, true)]];
    await c.retryLoad();
    expect(c.loadFailure).toBeNull();
    expect(c.allCompleted).toBe(true);
  });

  it.each([
    ['an empty name', '', [], false],
    ['a name of blanks, sent as typed', '  ', [['2001', '  ']], true],
    ['a name', 'Garage', [['2001', 'Garage']], true],
  ])('"Save" with %s', async (_, text, created, closes) => {
    // The second list answers the reload after an accepted save. Its structure 2 is incomplete,
    // which agrees with the false expected below. With the empty name nothing is created and the
    // dialog stays open.
    const { c, repo } = await openList([[structure(1, true)], [structure(1, true), structure(2, false)]]);
    // Starting from true makes the later check mean something: a false afterwards must have come
    // from adding the structure or from the reload.
    c.setAllCompleted(true);
    c.addStructure();
    c.setStructureTypeText(text);
    await c.onSaveTapped();
    expect(repo.created).toEqual(created);
    expect(c.isAddDialogOpen).toBe(!closes);
    if (closes) expect(c.allCompleted).toBe(false);
  });

  it('a refused create shows the message and ends with "Do This Later"', async () => {
    const repo = new MemoryStructures();
    const { c } = await openList([[structure(1, true)]], repo);
    repo.failCreate = new AppException('The structure type has already been taken.');
    c.addStructure();
    c.setStructureTypeText('House');
    await c.onSaveTapped();
    expect(bars).toEqual(['The structure type has already been taken.']);
    // The only structure is complete, so allCompleted was true after opening. It is false after
    // the refusal even though the list itself has not changed.
    expect(c.allCompleted).toBe(false);
    expect(EasyLoading.isShow).toBe(false);
  });

  it.each([
    ['confirmed', true, [7], 2],
    ['cancelled', false, [], 1],
  ])('a delete %s', async (_, confirmed, deleted, loads) => {
    vi.spyOn(ShowMessage, 'showConfirmDialog').mockResolvedValue(confirmed);
    // When confirmed, the reload brings structure 8, which is complete, so allCompleted becomes
    // true. When cancelled, the incomplete structure 7 stays and it remains false. That is why
    // confirmed also serves as the expected value below.
    const { c, repo } = await openList([[structure(7, false)], [structure(8, true)]]);
    await c.showDeleteAction(7);
    expect(repo.deleted).toEqual(deleted);
    expect(repo.loads).toBe(loads);
    expect(c.allCompleted).toBe(confirmed);
  });

  it('a refused delete shows the message and keeps the list without a reload', async () => {
    vi.spyOn(ShowMessage, 'showConfirmDialog').mockResolvedValue(true);
    const repo = new MemoryStructures();
    const { c } = await openList([[structure(7, true)]], repo);
    repo.failDelete = new AppException('The structure could not be deleted.');
    await c.showDeleteAction(7);
    expect(bars).toEqual(['The structure could not be deleted.']);
    // The one load is the one made at opening.
    expect(repo.loads).toBe(1);
    expect(c.structures.map((s) => s.id)).toEqual([7]);
    expect(EasyLoading.isShow).toBe(false);
  });

  it.each([
    ['https://cam.example.com/p/1', 'https://cam.example.com/p/1'],
    [null, null],
  ])('"Next" opens the final documents with the link %j', async (link, camLink) => {
    const { c, project } = await openList([[structure(1, true)]]);
    // Changed on the project after the page has opened, so the null row passes only if the link is
    // read from that same object when "Next" is tapped. A missing scope must give camLink as null,
    // not leave it undefined.
    project.scope = link === null ? null : new ProjectScope({ camLink: link });
    c.goToUploadSection();
    expect(toNamed).toHaveBeenCalledWith('/finalDocuments', { arguments: { projectId: '2001', camLink } });
  });
});

/* ---------- trade choice ---------- */

class MemoryTrades implements TradesInfoApiRepositoryInterface {
  /**
   * Returned again on each call, unlike selectedLists, which is used up one list per call.
   */
  all: TradeInfo[] = [];
  selectedLists: TradeInfo[][] = [];
  saved: [number, string[]][] = [];
  failSave: unknown = null;
  failSelected: unknown = null;
  failAll: unknown = null;
  async fetchAllTrades(): Promise<TradeInfo[]> {
    if (this.failAll) throw this.failAll;
    return this.all;
  }
  async fetchStructureTrades(): Promise<TradeInfo[]> {
    if (this.failSelected) throw this.failSelected;
    return this.selectedLists.shift() ?? [];
  }
  async setStructureTrades(id: number, keys: string[]): Promise<JsonMap | null> {
    // As with the structures, a refused save leaves no entry in saved.
    if (this.failSave) throw this.failSave;
    this.saved.push([id, keys]);
    return null;
  }
  async removeTradeMedia(): Promise<JsonMap | null> {
    return null;
  }
}

/**
 * The name is the key in capitals, so roofing becomes ROOFING; a null key gets "No key". Without
 * flags the trade is neither chosen nor complete.
 */
const trade = (key: string | null, isSelected = false, isCompleted = false) =>
  new TradeInfo(key, key ? key.toUpperCase() : 'No key', 'fal fa-home', isSelected, isCompleted);

/**
 * The structure handed over has the id 31, which is why 31 turns up as the saved id and as the
 * argument of the next page.
 */
async function openAllTrades(trades: TradeInfo[], repo = new MemoryTrades()) {
  repo.all = trades;
  withArguments({ structureInfo: structure(31, false, 'Garage') });
  const c = new AllTradesController(repo);
  await c.onInit();
  return { c, repo };
}

describe('all trades', () => {
  it('opens with the service marks and flips a trade on each tap', async () => {
    const { c } = await openAllTrades([trade('roofing'), trade('gutters', true)]);
    expect([c.isLoaded, c.noneSelected]).toEqual([true, false]);
    c.toggleTrade('gutters');
    // Gutters came marked from the service, so the first tap clears the last mark and noneSelected
    // turns true. The tap on roofing then sets one again, giving [true, false].
    expect(c.noneSelected).toBe(true);
    c.toggleTrade('roofing');
    expect(c.noneSelected).toBe(false);
    expect(c.trades.map((t) => t.isSelected)).toEqual([true, false]);
  });

  it('"Next" saves the marked keys in list order, skipping a trade without key, then opens the selected trades', async () => {
    // Three trades are marked, but the one without a key has nothing to send, and hvac is not
    // marked. That leaves siding and roofing, in the order of the list and not of the alphabet.
    const { c, repo } = await openAllTrades([
      trade('siding', true),
      trade(null, true),
      trade('roofing', true),
      trade('hvac'),
    ]);
    await c.goToSelectedTrades();
    expect(repo.saved).toEqual([[31, ['siding', 'roofing']]]);
    expect(toNamed).toHaveBeenCalledWith('/selectedTrades', { arguments: 31 });
    expect(EasyLoading.isShow).toBe(false);
  });

  it('a refused save shows the message and stays', async () => {
    const repo = new MemoryTrades();
    repo.failSave = new AppException('The selected trades are invalid.');
    const { c } = await openAllTrades([trade('roofing', true)], repo);
    await c.goToSelectedTrades();
    expect(bars).toEqual(['The selected trades are invalid.']);
    expect(toNamed).not.toHaveBeenCalled();
    expect(EasyLoading.isShow).toBe(false);
  });

  it('with nothing marked "Next" sends nothing', async () => {
    const { c, repo } = await openAllTrades([trade('roofing')]);
    await c.goToSelectedTrades();
    // An empty selection is not sent as an empty list: the repository is not called at all.
    expect(repo.saved).toEqual([]);
    expect(c.noneSelected).toBe(true);
  });
});

describe('selected trades', () => {
  // SelectedTradesController takes its first trades from the AllTradesController registered in
  // Get, not from a request, so that one must be loaded and registered before onInit runs. The
  // arguments are set again after openAllTrades, because that helper leaves its own behind.
  async function openSelected(trades: TradeInfo[], repo = new MemoryTrades()) {
    const { c: all } = await openAllTrades(trades, repo);
    Get.put(AllTradesController, all);
    withArguments(31);
    const c = new SelectedTradesController(repo);
    c.onInit();
    return { c, repo };
  }

  it.each([
    ['every chosen trade complete', [true, true], true],
    ['one incomplete', [true, false], false],
  ])('%s: "Next" enabled %s', async (_, marks, enabled) => {
    // The trade named other is neither chosen nor complete. It must be missing from the tiles, and
    // it must not hold allCompleted back: with marks [true, true] the result is still true.
    const { c } = await openSelected(marks.map((m, i) => trade(`t${i}`, true, m)).concat(trade('other')));
    expect(c.trades.map((t) => t.key)).toEqual(['t0', 't1']);
    expect(c.allCompleted).toBe(enabled);
  });

  it('reads the trades again after the sections page, whatever it returned; a failure keeps the tiles', async () => {
    const repo = new MemoryTrades();
    repo.selectedLists = [[trade('roofing', true, true)]];
    const { c } = await openSelected([trade('roofing', true)], repo);
    // Queued for the first visit only; the second one returns undefined. Both are followed by a
    // reload, so the returned value plays no part here, unlike on the option sections page.
    toNamed.mockResolvedValueOnce('anything');
    await c.goToTradeOPtions(31, 'roofing', 'Roofing');
    expect(toNamed).toHaveBeenCalledWith('/tradeOptions', {
      arguments: { structureId: 31, tradeKey: 'roofing', tradeName: 'Roofing' },
    });
    expect(c.allCompleted).toBe(true);
    // The second reload fails after the first has put a complete roofing on the page. The tile
    // must survive and the overlay must still close.
    repo.failSelected = new AppException('Service unavailable.');
    await c.goToTradeOPtions(31, 'roofing', 'Roofing');
    expect(bars).toEqual(['Service unavailable.']);
    expect(c.trades.map((t) => t.key)).toEqual(['roofing']);
    expect(EasyLoading.isShow).toBe(false);
  });

  it.each([
    ['opened without its structure id', undefined, trade('roofing', true), NO_STRUCTURE_ID_MESSAGE],
    ['a trade without a key', 31, trade(null, true), NO_TRADE_KEY_MESSAGE],
  ])('%s: a tap refuses with a message and sends nothing', async (_, argument, chosen, message) => {
    const repo = new MemoryTrades();
    const load = vi.spyOn(repo, 'fetchStructureTrades');
    const { c: all } = await openAllTrades([chosen], repo);
    Get.put(AllTradesController, all);
    withArguments(argument);
    const c = new SelectedTradesController(repo);
    c.onInit();
    const [tile] = c.childrenBlocks();
    // The handler is called straight from the props of the React element, so nothing has to be
    // rendered.
    (tile.props as { onTap: () => void }).onTap();
    // onTap is typed as returning nothing, so there is no promise to await and the test polls
    // until the message has arrived.
    await vi.waitFor(() => expect(bars).toEqual([message]));
    expect(toNamed).not.toHaveBeenCalledWith('/tradeOptions', expect.anything());
    expect(load).not.toHaveBeenCalled();
  });

  it('"Next" marks the structure complete on the list and returns there', async () => {
    const list = new StructureListController(new MemoryStructures());
    list.setStructures([structure(31, false), structure(32, false)]);
    // Registered so that the selected trades page finds this very list through Get and can mark
    // structure 31 on it; 32 must keep its false.
    Get.lazyPut(StructureListController, () => list);
    const { c } = await openSelected([trade('roofing', true, true)]);
    const until = vi.spyOn(Nav, 'until').mockImplementation(() => {});
    c.submitAndGoToStructures();
    expect(list.structures.map((s) => s.isCompleted)).toEqual([true, false]);
    // Nav.until is replaced and closes nothing, so the condition passed to it is taken from the
    // recorded call and tried by hand: it must hold at the structure list and not at the trades
    // page in between.
    const stop = until.mock.calls[0][0];
    expect(stop({ pattern: '/structureList' } as never)).toBe(true);
    expect(stop({ pattern: '/allTrades' } as never)).toBe(false);
  });
});

/* ---------- option sections ---------- */

describe('option sections', () => {
  class MemoryOptions implements OptionsInfoApiRepositoryInterface {
    lists: OptionsInfo[][] = [];
    fail: unknown = null;
    loads = 0;
    async fetchTradeOptions(): Promise<OptionsInfo[]> {
      // Counted before the failure check, so the number covers failed loads too.
      this.loads++;
      if (this.fail) throw this.fail;
      return this.lists.shift() ?? [];
    }
  }

  async function openSections(lists: OptionsInfo[][]) {
    const repo = new MemoryOptions();
    repo.lists = lists;
    withArguments({ structureId: 31, tradeKey: 'roofing', tradeName: 'ROOFING' });
    const c = new TradeOptionsController(repo);
    await c.onInit();
    return { c, repo };
  }

  // Only the exact text "Back" skips the reload, leaving loads at 1 from the opening and the
  // section still open. Undefined and the lower-case "back" both lead to a second load, whose list
  // has the section complete.
  it.each([
    ['"Back"', 'Back', 1, false],
    ['nothing', undefined, 2, true],
    ['another text', 'back', 2, true],
  ])('a form closed with %s reloads the sections: %s', async (_, result, loads, completed) => {
    const { c, repo } = await openSections([
      [new OptionsInfo('shingles', 'Shingles', '')],
      [new OptionsInfo('shingles', 'Shingles', '', true)],
    ]);
    expect(c.anyCompleted).toBe(false);
    toNamed.mockResolvedValueOnce(result);
    await c.openSection('shingles');
    // The key of the trade travels on under another name: tradeKey here becomes tradeType for the
    // form.
    expect(toNamed).toHaveBeenCalledWith('/optionsForm', {
      arguments: { structureId: 31, tradeType: 'roofing', section: 'shingles' },
    });
    expect(repo.loads).toBe(loads);
    expect(c.anyCompleted).toBe(completed);
  });

  it('"Next" goes back only once a section is answered', async () => {
    const { c } = await openSections([[new OptionsInfo('a', 'A', ''), new OptionsInfo('b', 'B', '', true)]]);
    // One answered section out of two is enough to go back. After setOptions leaves a single
    // unanswered one, the next tap does nothing and the count stays at 1.
    c.onNextTapped();
    expect(Nav.back).toHaveBeenCalledTimes(1);
    c.setOptions([new OptionsInfo('a', 'A', '')]);
    c.onNextTapped();
    expect(Nav.back).toHaveBeenCalledTimes(1);
  });

  it('a failed first load shows its text with "Try Again"', async () => {
    const repo = new MemoryOptions();
    repo.fail = new AppException('Service unavailable.');
    // The repository must fail from the very first load, so the page is built by hand here instead
    // of through openSections.
    withArguments({ structureId: 31, tradeKey: 'roofing', tradeName: 'Roofing' });
    const c = new TradeOptionsController(repo);
    await c.onInit();
    expect([c.isLoaded, c.loadFailure, bars]).toEqual([
      false,
      'Service unavailable.',
      ['Service unavailable.'],
    ]);
    repo.fail = null;
    repo.lists = [[new OptionsInfo('a', 'A', '')]];
    await c.load();
    expect([c.options.length, c.loadFailure]).toEqual([1, null]);
  });

  it('a failed reload after a saved section keeps the sections and shows its text with "Try Again"', async () => {
    const { c, repo } = await openSections([[new OptionsInfo('a', 'A', '')]]);
    repo.fail = new AppException('Service unavailable.');
    await c.openSection('a');
    // Compared with a failed first load, isLoaded stays true and the old section is kept;
    // loadFailure is set in both cases.
    expect([c.options.length, c.isLoaded, c.loadFailure, bars]).toEqual([
      1,
      true,
      'Service unavailable.',
      ['Service unavailable.'],
    ]);
    expect(EasyLoading.isShow).toBe(false);
    // "Try Again" reads the sections again under the overlay: the saved section is marked.
    repo.fail = null;
    repo.lists = [[new OptionsInfo('a', 'A', '', true)]];
    await c.load();
    expect([c.anyCompleted, c.loadFailure]).toEqual([true, null]);
    expect(EasyLoading.isShow).toBe(false);
  });
});

/* ---------- option form page ---------- */

describe('option form page', () => {
  // The order of the fields matters: comments is the second one, and the tests reach its control
  // as plainFields[1].
  const DESCRIPTION: JsonMap = {
    label: 'Custom Trade',
    fields: { custom_trade_name: { label: 'Trade Name' }, comments: {} },
  };

  // Partial, because just the three calls made by these tests are written out; openForm casts it
  // to the full interface.
  class MemoryTradeData implements Partial<TradeFieldValuesRepositoryInterface> {
    /**
     * There is a name but no comment, so the form opens partly filled and a save without further
     * typing meets the demand for a comment.
     */
    saved: JsonMap = { custom_trade_name: 'Pergola' };
    failSaved: unknown = null;
    failSave: unknown = null;
    puts: [number, string, JsonMap][] = [];
    async fetchTradeData(): Promise<JsonMap> {
      if (this.failSaved) throw this.failSaved;
      return this.saved;
    }
    async fetchTradeOptionFieldValues(): Promise<JsonMap> {
      // A fresh copy for each call, so nothing a form writes into its description can reach the
      // shared constant and the next test.
      return structuredClone(DESCRIPTION);
    }
    async saveTradeData(id: number, trade: string, answers: JsonMap): Promise<JsonMap | null> {
      if (this.failSave) throw this.failSave;
      // Copied at the moment of saving, so a later edit of the form cannot change what was
      // recorded as sent.
      this.puts.push([id, trade, structuredClone(answers)]);
      return null;
    }
  }

  // The trade type matters for the results: custom gives the title "Editing Trade" and requires a
  // comment, while another type takes its title from the section.
  async function openForm(repo = new MemoryTradeData(), tradeType = 'custom') {
    withArguments({ structureId: 31, tradeType, section: 'custom_details' });
    const c = new OptionsController(
      repo as unknown as TradeFieldValuesRepositoryInterface,
      async () => 'done',
    );
    await c.onInit();
    return { c, repo };
  }

  it('builds the form pre-filled and saves the whole answers, then closes without a result', async () => {
    const { c, repo } = await openForm();
    expect([c.isLoaded, c.hasSavedAnswers, c.title, c.backLabel]).toEqual([
      true,
      true,
      'Editing Trade',
      'Custom',
    ]);
    const comments = c.form!.plainFields[1].control as { setText(t: string): void };
    comments.setText('Replace beams');
    await c.submitAndGoBackToEditingRoof();
    // The stored name goes out again together with the new comment: a save sends all answers, not
    // just the changed ones.
    expect(repo.puts).toEqual([[31, 'custom', { custom_trade_name: 'Pergola', comments: 'Replace beams' }]]);
    // Called with no argument at all. A result of "Back" would make the option sections page skip
    // its reload and miss the answers just saved.
    expect(Nav.back).toHaveBeenCalledWith();
  });

  it.each([
    ['the custom trade without a comment', null, 'Please insert a comment.'],
    [
      'a refused save',
      new AppException('The given data was invalid.\nThe comments field is required.'),
      'The given data was invalid.\nThe comments field is required.',
    ],
  ])('%s shows the message and keeps the page', async (_, failure, message) => {
    const repo = new MemoryTradeData();
    repo.failSave = failure;
    const { c } = await openForm(repo);
    // For the refused save a comment is filled in, so the form's own check passes and the
    // repository's refusal is reached. In the other row failure is null and the message comes from
    // the form itself.
    if (failure) (c.form!.plainFields[1].control as { setText(t: string): void }).setText('x');
    await c.submitAndGoBackToEditingRoof();
    expect(bars).toEqual([message]);
    expect(Nav.back).not.toHaveBeenCalled();
    expect(EasyLoading.isShow).toBe(false);
  });

  it('a failed load of the saved answers builds no form and offers "Try Again"', async () => {
    const repo = new MemoryTradeData();
    repo.failSaved = new AppException('Service unavailable.');
    const { c } = await openForm(repo);
    expect([c.isLoaded, c.form, c.loadFailure]).toEqual([false, null, 'Service unavailable.']);
    repo.failSaved = null;
    // With the failure cleared, the same controller can load again; it does not have to be built
    // anew.
    await c.load();
    expect(c.isLoaded).toBe(true);
  });

  // The two ways of opening the media page report back differently: one returns a number, the
  // other a list that is counted, so [{}] gives 1. A count of 0 or no result at all shows no
  // message. The double spaces belong to the expected text.
  it.each([
    ['showImagesUploaded', {}, 2, '2  Pictures have been uploaded.'],
    ['showImagesUploaded', {}, 0, null],
    ['showPhotosContainer', { isCalledFromCamera: true }, [{}], '1  picture was uploaded.'],
    ['showPhotosContainer', { isCalledFromCamera: true }, undefined, null],
  ] as const)('%s opens the media container %j and tells %j', async (row, extra, result, notice) => {
    const { c } = await openForm();
    toNamed.mockResolvedValueOnce(result);
    // The row names the method to call, and as const keeps that name a literal type so the lookup
    // compiles.
    await c[row]();
    expect(toNamed).toHaveBeenCalledWith('/uploadedImagesContainer', {
      arguments: { structureId: 31, tradeType: 'custom', section: 'custom_details', ...extra },
    });
    expect(bars).toEqual(notice === null ? [] : [notice]);
  });

  it('the app bar back closes the page with "Back"', async () => {
    const { c } = await openForm(new MemoryTradeData(), 'restoration');
    // With a trade type other than custom the title comes from the section with its first letter
    // raised, so custom_details reads Custom_details.
    expect(c.title).toBe('Editing Custom_details');
    c.goBackToEditingRoof();
    // Exactly the text that the option sections page compares with to skip its reload.
    expect(Nav.back).toHaveBeenCalledWith('Back');
  });
});

/* ---------- failures read as the one mapping's sentence ---------- */

describe('a failure that reaches a scope page shows its sentence, never its own text', () => {
  // The texts of these failures carry technical detail, such as a host and port, and must not
  // appear in bars; the mapped sentence has to take their place.
  const socket = new SocketException('connect ECONNREFUSED 127.0.0.1:8787');
  const unreadable = new JsonTypeError('data: expected a list, found undefined');
  // A plain object with the fields that axios sets on a time-out, enough for the mapping to
  // recognise it without a real request.
  const timedOut = { isAxiosError: true, code: 'ECONNABORTED', message: 'timeout of 30000ms exceeded' };

  // Each step opens one page, makes one operation fail with the given value and waits until the
  // controller has dealt with it. The steps handle no rejection themselves, so a controller that
  // let the failure through would fail the test.
  const steps: [string, (failure: unknown) => Promise<void>][] = [
    [
      'the structures load',
      async (failure) => {
        const repo = new MemoryStructures();
        repo.failLoad = failure;
        await openList([], repo);
      },
    ],
    [
      'a structure create',
      async (failure) => {
        const repo = new MemoryStructures();
        const { c } = await openList([[structure(1, true)]], repo);
        // Set after openList, so the opening succeeds and the create is the one call that fails.
        repo.failCreate = failure;
        c.addStructure();
        c.setStructureTypeText('House');
        await c.onSaveTapped();
      },
    ],
    [
      'a structure delete',
      async (failure) => {
        vi.spyOn(ShowMessage, 'showConfirmDialog').mockResolvedValue(true);
        const repo = new MemoryStructures();
        const { c } = await openList([[structure(7, true)]], repo);
        repo.failDelete = failure;
        await c.showDeleteAction(7);
      },
    ],
    [
      'the trades load',
      async (failure) => {
        const repo = new MemoryTrades();
        repo.failAll = failure;
        await openAllTrades([], repo);
      },
    ],
    [
      'the trades save',
      async (failure) => {
        const repo = new MemoryTrades();
        repo.failSave = failure;
        const { c } = await openAllTrades([trade('roofing', true)], repo);
        await c.goToSelectedTrades();
      },
    ],
    [
      'the selected trades reload',
      async (failure) => {
        const repo = new MemoryTrades();
        // Set before the pages open, which does no harm: neither opening asks for the structure's
        // trades, so the failure is first met on the return from the sections.
        repo.failSelected = failure;
        const { c: all } = await openAllTrades([trade('roofing', true)], repo);
        Get.put(AllTradesController, all);
        withArguments(31);
        const c = new SelectedTradesController(repo);
        c.onInit();
        await c.goToTradeOPtions(31, 'roofing', 'Roofing');
      },
    ],
    [
      'the option form load',
      async (failure) => {
        withArguments({ structureId: 31, tradeType: 'roofing', section: 'shingles' });
        const repo = {
          // The rejected promise is made inside the call, so it does not exist before the
          // controller is there to handle it.
          fetchTradeData: async () => Promise.reject(failure),
          fetchTradeOptionFieldValues: async () => ({}),
        } as unknown as TradeFieldValuesRepositoryInterface;
        await new OptionsController(repo, async () => 'done').onInit();
      },
    ],
    [
      'the option form save',
      async (failure) => {
        withArguments({ structureId: 31, tradeType: 'roofing', section: 'shingles' });
        const repo = {
          fetchTradeData: async () => ({}),
          // The load has to succeed with a usable form, or the save would not be reached. The one
          // field is left empty, and the roofing form still sends it on, where the custom trade
          // would ask for a comment.
          fetchTradeOptionFieldValues: async () => ({
            label: 'Shingles',
            fields: { colour: { label: 'Colour' } },
          }),
          saveTradeData: async () => Promise.reject(failure),
        } as unknown as TradeFieldValuesRepositoryInterface;
        const c = new OptionsController(repo, async () => 'done');
        await c.onInit();
        await c.submitAndGoBackToEditingRoof();
      },
    ],
  ];

  // Crosses the 8 steps with the 3 failures into 24 tests. Step and sentence come first in each
  // row because the two %s of the title take the values in that order.
  const cases = steps.flatMap(([step, run]) =>
    (
      [
        [socket, 'No Internet connection.'],
        [unreadable, 'Bad response format.'],
        [timedOut, 'Timeout occured.'],
      ] as const
    ).map(([failure, sentence]) => [step, sentence, run, failure] as const),
  );

  it.each(cases)('%s: "%s"', async (_, sentence, run, failure) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await run(failure);
    // The whole array is compared, so a second bar for the same failure would fail the test as
    // well.
    expect(bars).toEqual([sentence]);
    expect(EasyLoading.isShow).toBe(false);
  });
});

/* ---------- reloads ---------- */

describe('only the latest reload of a scope page applies its reply', () => {
  /** A reply held until the test gives it. */
  function held<T>() {
    // The executor of a promise runs at once, so both functions are set before held returns; the
    // exclamation mark tells the compiler so.
    let answer!: (value: T) => void;
    let fail!: (error: unknown) => void;
    const promise = new Promise<T>((resolve, reject) => {
      answer = resolve;
      fail = reject;
    });
    return { promise, answer, fail };
  }

  // The older reload is wrapped in an object on purpose of timing: an async function that returned
  // the bare promise would wait for it, and the reply is still held by the test at that point.
  interface Started {
    /** The older reload, whose reply is held. */
    older: Promise<unknown>;
    /** What the page shows. */
    shown: () => unknown;
  }

  /** Each page: a reload whose reply is held, then a newer change whose reply comes at once. */
  const pages: [string, (late: Promise<never>) => Promise<Started>, unknown, unknown][] = [
    [
      'the structures list, a structure added while the list read after the trade choice was on its way',
      async (late) => {
        const repo = new MemoryStructures();
        const { c } = await openList([[structure(1, true)]], repo);
        // Put in place after the opening load, so it counts from zero. Only the next load gets the
        // held reply; those after it fall through to the queue in repo.lists.
        const load = vi.spyOn(repo, 'fetchStructures').mockImplementationOnce(() => late);
        const older = c.openStructure(c.structures[0]);
        // The older reload must have taken the held reply before the save starts, or the save's
        // own reload would get it and the test would hang.
        await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
        repo.lists = [[structure(1, true), structure(2, false, 'Garage')]];
        c.addStructure();
        c.setStructureTypeText('Garage');
        await c.onSaveTapped();
        return {
          older,
          // The late list holds structure 1 alone, so applying it would drop Garage and turn
          // allCompleted to true.
          shown: () => [c.structures.map((s) => s.structureType), c.hasStructures, c.allCompleted],
        };
      },
      [structure(1, true)],
      [['S1', 'Garage'], true, false],
    ],
    [
      'the option sections, a second section saved while the first one’s reload was on its way',
      async (late) => {
        const lists = [
          [new OptionsInfo('a', 'A', ''), new OptionsInfo('b', 'B', '')],
          [new OptionsInfo('a', 'A', '', true), new OptionsInfo('b', 'B', '', true)],
        ];
        // A mock from the start, so the opening load counts here: the held reload is call 2, where
        // the other two pages wait for call 1.
        const repo = { fetchTradeOptions: vi.fn(async () => lists.shift() ?? []) };
        withArguments({ structureId: 31, tradeKey: 'roofing', tradeName: 'Roofing' });
        const c = new TradeOptionsController(repo);
        await c.onInit();
        repo.fetchTradeOptions.mockImplementationOnce(() => late);
        const older = c.openSection('a');
        await vi.waitFor(() => expect(repo.fetchTradeOptions).toHaveBeenCalledTimes(2));
        // Section b is saved while the reload for a still waits. Its reply marks both sections,
        // and the late one, which has b open, must not undo that.
        await c.openSection('b');
        return { older, shown: () => [c.options.map((o) => o.isComplete), c.loadFailure] };
      },
      [new OptionsInfo('a', 'A', '', true), new OptionsInfo('b', 'B', '')],
      [[true, true], null],
    ],
    [
      'the selected trades, read again after a second visit to the sections',
      async (late) => {
        const repo = new MemoryTrades();
        const { c: all } = await openAllTrades([trade('roofing', true), trade('gutters', true)], repo);
        Get.put(AllTradesController, all);
        withArguments(31);
        const c = new SelectedTradesController(repo);
        c.onInit();
        const load = vi.spyOn(repo, 'fetchStructureTrades').mockImplementationOnce(() => late);
        const older = c.goToTradeOPtions(31, 'roofing', 'Roofing');
        await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
        // The newer reply has both trades complete. In the late list gutters is still incomplete,
        // so applying it would disable "Next" again.
        repo.selectedLists = [[trade('roofing', true, true), trade('gutters', true, true)]];
        await c.goToTradeOPtions(31, 'gutters', 'Gutters');
        return { older, shown: () => [c.trades.map((t) => t.isCompleted), c.allCompleted] };
      },
      [trade('roofing', true, true), trade('gutters', true, false)],
      [[true, true], true],
    ],
  ];

  // Each page runs twice, once with the late reply as a list and once as a failure, which makes 6
  // tests. The key, list or error, tells the test below how to settle the promise.
  const cases = pages.flatMap(([page, start, oldList, expected]) => [
    [page, 'its old list', start, { list: oldList }, expected] as const,
    [page, 'its failure', start, { error: new AppException('Service unavailable.') }, expected] as const,
  ]);

  it.each(cases)('%s: the older reply, %s, changes nothing', async (_, _reply, start, reply, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A Promise of never fits wherever another promise type is expected, so one held reply serves
    // pages with different lists; the list is cast when it is given.
    const late = held<never>();
    const { older, shown } = await start(late.promise);
    // Checked before the late reply is released, which proves that the newer change has already
    // been applied and that the check below compares with a settled page.
    expect(shown()).toEqual(expected);
    if ('error' in reply) late.fail(reply.error);
    else late.answer(reply.list as never);
    // Waits until the older reload has finished with its reply. It must resolve even when that
    // reply is a failure, as a rejection here would fail the test.
    await older;
    expect(shown()).toEqual(expected);
    // An outdated failure must stay silent too: no bar, and no overlay left open by either reload.
    expect(bars).toEqual([]);
    expect(EasyLoading.isShow).toBe(false);
  });
});
