/*
 * Drives the controller with a scripted wheel picker, a fake repository and a fixed clock, then
 * checks the texts and flags that the page shows. Tests queue turns, which the fake wheel takes
 * one by one as pickers open, and tap the switches through handleOnTap as the page would. Every
 * test gets a new controller whose onInit has finished, so the switches exist and the causes are
 * loaded, while statuses load on demand. Status changes often finish after the call that starts
 * them, hence the polling with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { CauseOfLossInfo, CurrentStatusOfClaimInfo } from '@/domain/entities';
import type { CustomerApiRepositoryInterface } from '@/domain/repository';
import type { WheelCloseReason, WheelPickerOptions } from '@/presentation/widgets/filter-pickers';
import { ClaimInfoController } from './claim-info.controller';

const STATUSES = ['Not Filed', 'Filed', 'Supplement', 'Denied', 'Reopen'].map((display, index) => {
  // Only the first space is replaced, which is enough for these names: "Not Filed" becomes
  // "not_filed".
  const s = CurrentStatusOfClaimInfo.fromJson({
    name: display.toLowerCase().replace(' ', '_'),
    display_name: display,
  });
  s.index = index;
  return s;
});

/**
 * "other" is deliberately not marked require_to_specify, so a shown detail row for it can only
 * come from the SPECIFIED_CAUSES list.
 */
const CAUSES = [
  { name: 'hail', display_name: 'Hail', require_to_specify: false },
  {
    name: 'hurricane_wind',
    display_name: 'Hurricane (Wind)',
    require_to_specify: true,
    label_to_specify: 'Name',
  },
  { name: 'other', display_name: 'Other', require_to_specify: false },
].map((json, index) => {
  const c = CauseOfLossInfo.fromJson(json);
  c.index = index;
  return c;
});

type Turn = (options: WheelPickerOptions) => WheelCloseReason;
let turns: Turn[];
let fetchStatuses: ReturnType<typeof vi.fn>;
let controller: ClaimInfoController;

/**
 * With no turn queued the wheel closes with "done" and never reports a row, as if the user opened
 * it and closed it at once.
 */
const wheel = async (options: WheelPickerOptions) => (turns.shift() ?? (() => 'done' as const))(options);
const turnTo =
  (row: number): Turn =>
  (options) => {
    // Reporting the row before returning matters, because the picker learns of a choice through
    // this callback and not from the close reason.
    options.onSelectedItemChanged(row);
    return 'outside';
  };

beforeEach(async () => {
  turns = [];
  // A new array over the same entries comes back on each fetch, and the mock is kept so that tests
  // can count calls or make it fail.
  fetchStatuses = vi.fn(async () => STATUSES.map((s) => s));
  const repository = {
    fetchCausesOfLoss: vi.fn(async () => CAUSES.map((c) => c)),
    fetchCurrentStatusOfClaims: fetchStatuses,
  } as unknown as CustomerApiRepositoryInterface;
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation(() => ({ close: () => {} }) as never);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  EasyLoading.reset();
  // Months count from zero in the Date constructor, so this is 14 May 2026, the day the date test
  // expects.
  controller = new ClaimInfoController(repository, wheel, new Date(2026, 4, 14, 9, 30));
  await controller.onInit();
});

afterEach(() => vi.restoreAllMocks());

const status = () => controller.currentStatusOfClaimController.text;

describe('the reopen rule', () => {
  it.each<[string, number, string]>([
    ['any other status becomes the reopen entry', 1, 'Reopen'],
    ['"supplement" stays', 2, 'Supplement'],
    ['"denied" stays', 3, 'Denied'],
  ])('inspected Yes: %s', async (_name, row, shown) => {
    await controller.gravlinToggleSwitchClaimInspected.handleOnTap(0);
    turns.push(turnTo(row));
    await controller.showCurrentStatusOfClaimPicker();
    await vi.waitFor(() => expect(status()).toBe(shown));
    expect(controller.selectedCurrentStatusOfClaim.displayName).toBe(shown);
  });

  it('answering Yes with no status loads the list and fills the reopen entry; No afterwards keeps it', async () => {
    await controller.gravlinToggleSwitchClaimInspected.handleOnTap(0);
    await vi.waitFor(() => expect(status()).toBe('Reopen'));
    expect(fetchStatuses).toHaveBeenCalledTimes(1);
    await controller.gravlinToggleSwitchClaimInspected.handleOnTap(1);
    await vi.waitFor(() => expect(controller.isClaimInspected).toBe(false));
    expect(status()).toBe('Reopen');
  });

  it('answering No with no status leaves the field empty and its message hidden', async () => {
    controller.setValid('isCurrentStatusOfClaimValid', false);
    // Called directly instead of through the switch, so that the returned promise can be awaited.
    await controller.toggleSwitchClaimInspected(1);
    expect(status()).toBe('');
    expect(controller.isCurrentStatusOfClaimValid).toBe(true);
  });

  it('a status list that cannot load leaves the committed status shown', async () => {
    turns.push(turnTo(1));
    await controller.showCurrentStatusOfClaimPicker();
    await vi.waitFor(() => expect(status()).toBe('Filed'));
    // An empty list forces the reopen rule to fetch again. The picker made the first call, so the
    // failing one is the second.
    controller.currentStatusesOfClaim = [];
    fetchStatuses.mockRejectedValue(new Error('offline'));
    await controller.gravlinToggleSwitchClaimInspected.handleOnTap(0);
    await vi.waitFor(() => expect(fetchStatuses).toHaveBeenCalledTimes(2));
    // One timer turn lets the rejected fetch be caught and the status committed before the text is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(status()).toBe('Filed');
  });
});

describe('the cause picker', () => {
  it.each<[string, number, boolean]>([
    ['a cause that asks for it shows the "Please specify" row', 1, true],
    ['"other" shows it although the service does not mark it', 2, true],
    ['a plain cause hides it', 0, false],
  ])('%s', async (_name, row, shown) => {
    turns.push(turnTo(row));
    await controller.showCauseOfLossPicker();
    expect(controller.showCauseOfLossSpecify).toBe(shown);
    expect(controller.causeOfLossController.text).toBe(CAUSES[row].displayName);
  });

  it('turning the wheel, even back to the start, empties the typed cause detail; closing at once keeps it', async () => {
    controller.causeOfLossSpecifyController.setText('Beryl');
    await controller.showCauseOfLossPicker();
    expect(controller.causeOfLossSpecifyController.text).toBe('Beryl');
    // Row 1 and then row 0 ends where the wheel began, which shows that the clearing follows the
    // movement and not a changed result.
    turns.push((options) => {
      options.onSelectedItemChanged(1);
      options.onSelectedItemChanged(0);
      return 'done';
    });
    await controller.showCauseOfLossPicker();
    expect(controller.causeOfLossSpecifyController.text).toBe('');
  });
});

describe('the date of loss', () => {
  it('opening the popup fills the day the page opened; closing writes the chosen day', async () => {
    // Not awaited here, since the promise settles only when the popup is dismissed further down.
    const closed = controller.showDatePicker();
    expect(controller.dateOfLossController.text).toBe('05/14/2026');
    controller.setDateOfLoss(new Date(2026, 0, 3));
    controller.dismissDatePicker();
    await closed;
    expect(controller.dateOfLossController.text).toBe('01/03/2026');
    expect(controller.isDatePickerOpen).toBe(false);
  });
});
