/*
 * Exercises the company and contractor pickers, the contact fields and Save, along with the text
 * rules behind them. A test replaces the company or contractor source, queues wheel moves, builds
 * a controller and runs onInit before using it. The fakes write to shared arrays: messages shown,
 * fetches made and projects created. The assertions read those arrays together with the
 * controller's own fields, and beforeEach refills everything so that no test inherits another's
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, JsonTypeError, SocketException } from '@/core/errors/exceptions';
import { Get, Nav } from '@/core/framework';
import { ScreenSize } from '@/core/utils/helper-functions';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { CompanyInfo, ContractorInfo } from '@/domain/entities';
import type { CompanyInfoApiRepositoryInterface } from '@/domain/repository';
import { GoogleMapsScreenController } from '@/presentation/pages/google-maps-screen/google-maps-screen.controller';
import type { WheelPickerOptions } from '@/presentation/widgets/filter-pickers';
import { companyRowText, contractorPhoneText, isPhoneTextValid } from './company-info-rules';
import { COMPANY_TEXTS, CompanyInfoController } from './company-info.controller';

const company = (code: string, name: string) => new CompanyInfo(-1, code, name);
const contractor = (id: string, name: string, email: string | null, phone: string | null) =>
  new ContractorInfo(-1, id, name, email, phone);

/**
 * Texts passed to the message bar, in the order shown.
 */
let bars: string[];
let companies: () => Promise<CompanyInfo[]>;
let contractors: (code: string) => Promise<ContractorInfo[]>;
let fetched: string[];
/**
 * Arguments of each addProject call: family type, company code, contractor id.
 */
let created: [string, string, string][];
/** What each wheel does while open: the row it turns to (none: stays). */
let wheelMoves: (number | null)[];

/**
 * Makes a controller over a fake repository and a scripted wheel. The repository looks up
 * companies and contractors at each call, so a test can swap either one after the controller
 * exists.
 */
function build(): CompanyInfoController {
  const repository = {
    fetchCompanies: () => {
      fetched.push('companies');
      return companies();
    },
    fetchContractors: (code: string) => {
      fetched.push('contractors ' + code);
      return contractors(code);
    },
  } as unknown as CompanyInfoApiRepositoryInterface;
  const wheel = async (options: WheelPickerOptions) => {
    // Takes one queued move per opening. An empty queue or a null reports no selection, like a
    // user who closes the wheel without turning it.
    const move = wheelMoves.shift();
    if (move !== null && move !== undefined) options.onSelectedItemChanged(move);
  };
  return new CompanyInfoController(repository, wheel);
}

beforeEach(() => {
  // Navigation, the registry and the loading overlay are shared by the whole module, so they are
  // reset before anything is registered or mocked for the new test.
  Nav.reset();
  Get.reset();
  EasyLoading.reset();
  bars = [];
  fetched = [];
  created = [];
  wheelMoves = [];
  // Listed in ascending order on purpose: the picker tests expect SUMMIT first, which shows that
  // the controller sorts the list.
  companies = async () => [company('ACME', 'Acme Roofing'), company('SUMMIT', 'Summit')];
  contractors = async () => [
    contractor('1', 'Dana Brooks', 'dana@example.com', '214.555.0123'),
    contractor('2', 'Marcus Lee', null, null),
  ];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation((message) => {
    // Removes the "Exception: " prefix wherever it occurs, so expected messages are written as
    // plain sentences.
    bars.push(String(message).split('Exception: ').join(''));
    return { dismiss: () => {} } as unknown as ReturnType<typeof ShowMessage.showFlushBarMessage>;
  });
  vi.spyOn(ShowMessage, 'closeAll').mockImplementation(() => {});
  // The family type given here is the first value expected in a created project.
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue({ familyType: 'single' });
  Get.put(GoogleMapsScreenController, {
    addProject: async (type: string, code: string, id: string) => {
      created.push([type, code, id]);
    },
  } as unknown as GoogleMapsScreenController);
});

afterEach(() => {
  vi.restoreAllMocks();
  EasyLoading.reset();
});

describe('company rows and contractor phones', () => {
  // Names up to the limit stay whole. One character more and the name is cut to the limit minus 3,
  // then " ..." is added: 28 letters on a limit of 27 become 24 letters plus four characters, so
  // the shown name is 28 long again.
  it.each([
    [ScreenSize.Normal, 'A'.repeat(27), 'C1 - ' + 'A'.repeat(27)],
    [ScreenSize.Normal, 'A'.repeat(28), 'C1 - ' + 'A'.repeat(24) + ' ...'],
    [ScreenSize.Small, 'A'.repeat(28), 'C1 - ' + 'A'.repeat(24) + ' ...'],
    [ScreenSize.Large, 'A'.repeat(50), 'C1 - ' + 'A'.repeat(50)],
    [ScreenSize.ExtraLarge, 'A'.repeat(56), 'C1 - ' + 'A'.repeat(52) + ' ...'],
  ])('on %s a name of its length shows as the table says; the code is never cut', (screen, name, row) => {
    expect(companyRowText(company('C1', name), screen)).toBe(row);
  });

  // Non-digits are dropped and the rest is grouped from the left, so a leading country digit
  // shifts the groups: 12145550123 becomes (121) 455-50123. Six digits are the least that give a
  // text, here with nothing after the dash.
  it.each([
    ['214.555.0123', '(214) 555-0123'],
    ['12145550123', '(121) 455-50123'],
    ['123456', '(123) 456-'],
    ['12345', null],
    ['', null],
    [null, null],
  ])('a stored number %j shows as %j', (stored, shown) => {
    expect(contractorPhoneText(stored)).toBe(shown);
  });

  // Validity is a matter of length: 14 characters or blank. The 13-character text is one digit
  // short, and the 15-character one is what an eleven-digit stored number turns into.
  it.each([
    ['', true],
    ['   ', true],
    ['(214) 555-0123', true],
    ['(214) 555-012', false],
    ['(121) 455-50123', false],
  ])('Phone %j is valid: %s', (text, valid) => {
    expect(isPhoneTextValid(text)).toBe(valid);
  });
});

describe('the pickers', () => {
  it('the first opening starts on the first company; any close commits the row under the wheel', async () => {
    const c = build();
    await c.onInit();
    // No move is queued, so the wheel reports nothing and the row it opened on is committed.
    await c.showCompanyPicker();
    // The service's order is by code, descending.
    expect(c.selectedCompany.code).toBe('SUMMIT');
    // Row 1 in descending order is ACME, the second of the two companies.
    wheelMoves = [1];
    await c.showCompanyPicker();
    expect(c.selectedCompany.code).toBe('ACME');
  });

  it('every company commit empties the contractor, its list and the contact fields', async () => {
    const c = build();
    await c.onInit();
    await c.showCompanyPicker();
    await c.showContractorPicker();
    expect([c.selectedContractor.name, c.contractorEmail, c.contractorPhone]).toEqual([
      'Dana Brooks',
      'dana@example.com',
      '(214) 555-0123',
    ]);
    // The wheel is not turned here, yet closing it still counts as a commit and has to clear what
    // belonged to the previous choice.
    await c.showCompanyPicker();
    expect([c.selectedContractor.index, c.contractorsList, c.contractorEmail, c.contractorPhone]).toEqual([
      -1,
      [],
      '',
      '',
    ]);
    // The contractor list was emptied, so this opening must fetch again; two fetches in total
    // prove that the old list was not reused.
    await c.showContractorPicker();
    expect(fetched.filter((f) => f.startsWith('contractors'))).toHaveLength(2);
  });

  it('a contractor without a phone keeps the number; without an e-mail empties it', async () => {
    const c = build();
    await c.onInit();
    await c.showCompanyPicker();
    await c.showContractorPicker();
    // Row 1 is the contractor stored with neither e-mail nor phone. A null phone yields no text,
    // so the number of the contractor chosen before stays, while the e-mail is overwritten with an
    // empty one.
    wheelMoves = [1];
    await c.showContractorPicker();
    expect([c.selectedContractor.name, c.contractorEmail, c.contractorPhone]).toEqual([
      'Marcus Lee',
      '',
      '(214) 555-0123',
    ]);
  });

  // The columns are the case, whether a company is picked first, the contractor source, the
  // expected message and the expected fetches. Without a company the picker must stop before
  // asking the repository at all.
  it.each([
    ['no company chosen', false, async () => [], COMPANY_TEXTS.selectCompanyFirst, []],
    ['a company without users', true, async () => [], COMPANY_TEXTS.noContractors, ['contractors SUMMIT']],
    [
      'a failed fetch',
      true,
      async () => Promise.reject(new AppException('No Internet connection.')),
      'No Internet connection.',
      ['contractors SUMMIT'],
    ],
  ])(
    'the contractor picker with %s shows its message and opens nothing',
    async (_n, pick, list, message, asked) => {
      contractors = list as typeof contractors;
      const c = build();
      await c.onInit();
      if (pick) await c.showCompanyPicker();
      await c.showContractorPicker();
      expect(bars).toEqual([message]);
      expect(fetched.filter((f) => f.startsWith('contractors'))).toEqual(asked);
      expect(c.selectedContractor.index).toBe(-1);
      // The overlay must be down again on each of these paths, including the rejected fetch.
      expect(EasyLoading.isShow).toBe(false);
    },
  );

  it('companies that fail to load show their message and "Try Again" loads them again', async () => {
    companies = async () => Promise.reject(new AppException('Timeout occured.'));
    const c = build();
    await c.onInit();
    // A failed load still marks the page ready, so the failure and its retry can be shown in place
    // of endless loading.
    expect([c.isPageReady, c.loadFailure, bars]).toEqual([true, 'Timeout occured.', ['Timeout occured.']]);
    // Swapped after the controller was built; the retry sees it because the fake repository reads
    // the variable when called.
    companies = async () => [company('ACME', 'Acme Roofing')];
    await c.loadCompanies();
    expect([c.loadFailure, c.companiesList.length]).toEqual([null, 1]);
  });
  it('a socket failure of the companies shows the no-connection sentence, on opening and in the picker', async () => {
    // The error carries technical text that must not reach the user. Opening the page and opening
    // the picker each add one message, hence two equal entries.
    companies = async () => Promise.reject(new SocketException('connect ECONNREFUSED 127.0.0.1:8787'));
    const c = build();
    await c.onInit();
    await c.showCompanyPicker();
    expect([c.loadFailure, bars]).toEqual([
      'No Internet connection.',
      ['No Internet connection.', 'No Internet connection.'],
    ]);
  });

  it('a contractor list that cannot be read shows the format sentence', async () => {
    contractors = async () => Promise.reject(new JsonTypeError('data: expected a list, found null'));
    // This move is used up by the company picker; the contractor picker fails before it would need
    // one.
    wheelMoves = [0];
    const c = build();
    await c.onInit();
    await c.showCompanyPicker();
    await c.showContractorPicker();
    expect(bars).toEqual(['Bad response format.']);
    expect(EasyLoading.isShow).toBe(false);
  });
});

describe('Save', () => {
  it('with nothing chosen only asks for the company and sends nothing', async () => {
    const c = build();
    await c.onInit();
    await c.saveProjectInfo();
    // Both validity flags stay true, so no field is marked wrong when the missing company is the
    // actual obstacle.
    expect([bars, created, c.isEmailValid, c.isPhoneValid]).toEqual([
      [COMPANY_TEXTS.selectCompanyCode],
      [],
      true,
      true,
    ]);
  });

  it('a company without a contractor creates the project with an empty contractor id', async () => {
    const c = build();
    await c.onInit();
    await c.showCompanyPicker();
    await c.saveProjectInfo();
    // The contractor id is sent as an empty string, not left out or null.
    expect(created).toEqual([['single', 'SUMMIT', '']]);
  });

  // The last column lists focus requests in order. When both fields are wrong the phone comes last
  // and so ends up with the focus. An e-mail of blanks counts as empty and passes.
  it.each([
    ['a 13-character phone', '(214) 555-012', '', false, true, ['phone']],
    ['an e-mail without a dot after its at sign', '', 'dana@example', true, false, ['email']],
    ['both wrong: the phone is asked last', '(214) 555-012', 'dana@', false, false, ['email', 'phone']],
    ['an e-mail of blanks', '', '   ', true, true, []],
  ])('%s', async (_n, phone, email, phoneValid, emailValid, focused) => {
    const c = build();
    await c.onInit();
    await c.showCompanyPicker();
    // Both focus spies push into this one array, which is what makes their relative order visible.
    const order: string[] = [];
    vi.spyOn(c.phoneFocusNode, 'requestFocus').mockImplementation(() => order.push('phone'));
    vi.spyOn(c.emailFocusNode, 'requestFocus').mockImplementation(() => order.push('email'));
    // Set after the company was picked, because a company commit empties both contact fields.
    c.contractorPhone = phone;
    c.onEmailChanged(email);
    await c.saveProjectInfo();
    expect([c.isPhoneValid, c.isEmailValid, order]).toEqual([phoneValid, emailValid, focused]);
    expect(created).toHaveLength(phoneValid && emailValid ? 1 : 0);
  });

  it('opened by name without the map page under it, nothing is sent', async () => {
    // Undoes the registration made in beforeEach, leaving Save with no map controller to hand the
    // project to; the expected outcome is a message, not an exception.
    Get.delete(GoogleMapsScreenController, { force: true });
    const c = build();
    await c.onInit();
    await c.showCompanyPicker();
    await c.saveProjectInfo();
    expect(bars).toEqual([COMPANY_TEXTS.noReferral]);
  });
});
