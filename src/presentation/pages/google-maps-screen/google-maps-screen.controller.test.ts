/*
 * Drives the map page's controller through a whole visit: following the camera, searching,
 * confirming the address and creating the project. The platform adapters are in-memory ones, the
 * repository is a hand-made object, and replies come from variables that each case sets. Nearly
 * every case opens the page through one helper, then calls the controller's camera and button
 * methods directly, as the map and the view would. Replies are queued or held back to fix the
 * order in which look-ups finish, since much of the behaviour concerns which reply may still
 * change the card.
 */
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/exceptions';
import { Get, Nav } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { CreateProjectRequest, User } from '@/domain/entities';
import {
  LocalRepositoryInterface,
  type JsonMap,
  type ProjectApiRepositoryInterface,
} from '@/domain/repository';
import {
  createMemoryPlatform,
  resetPlatformAdapters,
  setPlatformAdapters,
  type MemoryMapView,
  type MemoryPlatform,
} from '@/platform';
import { DashboardController } from '@/presentation/pages/dashboard/dashboard.controller';
import { GoogleMapsScreenController, MAP_TEXTS } from './google-maps-screen.controller';

/**
 * Start of every opened page, and the default location of a geocoding reply.
 */
const START = { latitude: 32.7767, longitude: -96.797 };

/**
 * Builds a reply whose house number is the text before the first blank and whose route is the
 * rest: "1418 Maple Avenue" gives 1418 and Maple Avenue. The route's short name is a dummy, so
 * using it in place of the long name would show in the street.
 */
const geocode = (street: string, lat = START.latitude, lng = START.longitude): JsonMap => ({
  status: 'OK',
  results: [
    {
      formatted_address: `${street}, Dallas, TX 75201, USA`,
      geometry: { location: { lat, lng } },
      address_components: [
        { long_name: street.split(' ')[0], short_name: street.split(' ')[0], types: ['street_number'] },
        { long_name: street.split(' ').slice(1).join(' '), short_name: 'x', types: ['route'] },
        { long_name: 'Dallas', short_name: 'Dallas', types: ['locality'] },
        { long_name: 'Texas', short_name: 'TX', types: ['administrative_area_level_1'] },
        { long_name: '75201', short_name: '75201', types: ['postal_code'] },
      ],
    },
  ],
});

/** A reply the test hands out when it likes. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // exclamation marks tell TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let mem: MemoryPlatform;
let bars: string[];
let sent: CreateProjectRequest[];
/**
 * Replies for coordinate look-ups, taken from the front, one per call. What is left in the queue
 * tells how many look-ups were made.
 */
let reverse: Array<(lat: string, lng: string) => Promise<JsonMap | null>>;
/**
 * Reply for the look-up of a picked address text.
 */
let forward: (address: string) => Promise<JsonMap | null>;
/**
 * Reply to the project creation; cases replace it before pressing "Create".
 */
let createReply: () => Promise<JsonMap | null>;

/**
 * Holds just the calls these cases need, hence the cast. The replies are read when a call arrives,
 * so a case may reassign them after the controller was built. With the queue empty, a coordinate
 * look-up gets an empty object, which holds no results.
 */
function repository(): ProjectApiRepositoryInterface {
  return {
    fetchAddresses: (lat: string, lng: string) => (reverse.shift() ?? (async () => ({})))(lat, lng),
    fetchGeoCodingInfo: (address: string) => forward(address),
    checkStreetViewStatus: async () => ({}),
    fetchPanoId: async () => ({}),
    addProject: async (request: CreateProjectRequest) => {
      sent.push(request);
      return createReply();
    },
  } as unknown as ProjectApiRepositoryInterface;
}

/**
 * The defaults describe a company user who may create projects: no admin role and id 7, which is
 * sent as the text "7".
 */
function signedIn(company: unknown, hasAdminRole = false, id: number | null = 7): User {
  return new User(id, 'Dana', 'demo@example.com', 'dana', company, null, null, '10', { hasAdminRole });
}

/**
 * Opens the page in the order the controller needs: route argument, token and dashboard user
 * first, then the controller, then its map. Camera events of the memory map are wired back to the
 * controller. The returned map records its calls for the assertions.
 */
async function openPage(
  user: User = signedIn('ACME'),
): Promise<{ c: GoogleMapsScreenController; map: MemoryMapView }> {
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue({ currentLatLng: START });
  Get.put(LocalRepositoryInterface, { getToken: async () => 'token' } as unknown as LocalRepositoryInterface);
  // The box is shallow so that MobX stores the user object as given and does not try to convert
  // it.
  Get.put(DashboardController, {
    user: observable.box(user, { deep: false }),
  } as unknown as DashboardController);
  const c = new GoogleMapsScreenController(repository());
  c.onInit();
  const noop = () => {};
  const map = (await mem.maps.create(
    {} as HTMLElement,
    { camera: { target: START, zoom: 18 }, mapType: 'hybrid' },
    {
      onCameraMoveStarted: noop,
      onCameraMove: (camera) => c.onCameraMove(camera),
      onCameraIdle: () => void c.onCameraIdle(),
    },
  )) as MemoryMapView;
  // This moves the camera once to the start position. Later cases that expect a single moveCamera
  // call are counting this one.
  await c.onMapCreated(map);
  return { c, map };
}

/**
 * Lets work that the controller started without returning a promise run on to its next real wait.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Registrations, navigation and the loading overlay are shared by the whole module, so each case
// starts by clearing them. The default creation reply is a success with id 41, the project id
// expected in the route arguments.
beforeEach(() => {
  Nav.reset();
  Get.reset();
  EasyLoading.reset();
  mem = createMemoryPlatform();
  setPlatformAdapters(mem);
  bars = [];
  sent = [];
  reverse = [];
  forward = async () => ({});
  createReply = async () => ({ success: true, status_code: 200, data: { id: 41 } });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Collects the message texts instead of drawing bars. The "Exception: " prefix is stripped so
  // that cases can compare plain messages.
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation((message) => {
    bars.push(String(message).split('Exception: ').join(''));
    return { dismiss: () => {} } as unknown as ReturnType<typeof ShowMessage.showFlushBarMessage>;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatformAdapters();
  EasyLoading.reset();
});

describe('following the camera', () => {
  // Coordinates must arrive as text. The street keeps the comma after its route, while the search
  // box shows the reply's formatted address as it came.
  it('opens at zoom 18 on the position it was given, and the camera stop fills the card', async () => {
    reverse.push(async (lat, lng) => {
      expect([lat, lng]).toEqual(['32.7767', '-96.797']);
      return geocode('1418 Maple Avenue');
    });
    const { c, map } = await openPage();
    expect(map.callsTo('moveCamera')).toEqual([[{ target: START, zoom: 18, bearing: 0, tilt: 0 }, false]]);
    await c.onCameraIdle();
    expect([c.streetAddress, c.placeLine, c.searchText]).toEqual([
      '1418 Maple Avenue,',
      'Dallas, TX 75201',
      '1418 Maple Avenue, Dallas, TX 75201, USA',
    ]);
  });

  // The camera is moved between the two stops so that each look-up belongs to another centre. The
  // newer reply is answered first; the older one then arrives late and must be dropped.
  it('an older reply arriving last never overwrites the newer centre', async () => {
    const older = deferred<JsonMap>();
    const newer = deferred<JsonMap>();
    reverse.push(
      () => older.promise,
      () => newer.promise,
    );
    const { c, map } = await openPage();
    const first = c.onCameraIdle();
    map.camera = { target: { latitude: 32.78, longitude: -96.8 }, zoom: 18 };
    const second = c.onCameraIdle();
    newer.resolve(geocode('200 New Street'));
    await second;
    older.resolve(geocode('100 Old Street'));
    await first;
    expect(c.streetAddress).toBe('200 New Street,');
    expect(c.searchText).toContain('200 New Street');
  });

  // The three flags are, in order, addressNotFound, noAddressAtPin and hasAddressOfPin. A place
  // without an address is still an answer, so the pin counts as known; a failed look-up leaves it
  // unknown.
  it.each([
    ['no address for the place', { status: 'ZERO_RESULTS', results: [] }, [false, true, true]],
    [
      'a failed look-up',
      new AppException('The map service could not look up the address.'),
      [true, false, false],
    ],
  ])(
    '%s: the card keeps no earlier address; the next stop looks up again',
    async (_name, answer, [notFound, noAddress, hasAddress]) => {
      // Three stops, three replies: a good address to be cleared, the answer under test, and
      // another good one that must bring the card back.
      reverse.push(
        async () => geocode('1418 Maple Avenue'),
        async () => (answer instanceof Error ? Promise.reject(answer) : answer),
        async () => geocode('9 Oak Street'),
      );
      const { c } = await openPage();
      await c.onCameraIdle();
      await c.onCameraIdle();
      // The first address must vanish completely, or the card would show it for a pin that has
      // moved on.
      expect([c.streetAddress, c.city, c.stateCode, c.zipCode, c.searchText]).toEqual(['', '', '', '', '']);
      expect([c.addressNotFound, c.noAddressAtPin, c.hasAddressOfPin]).toEqual([
        notFound,
        noAddress,
        hasAddress,
      ]);
      await c.onCameraIdle();
      expect([c.addressNotFound, c.noAddressAtPin, c.streetAddress, c.hasAddressOfPin]).toEqual([
        false,
        false,
        '9 Oak Street,',
        true,
      ]);
    },
  );

  // Failures follow the same rule as replies: only the latest look-up may raise the not-found flag
  // or clear the card.
  it('an older look-up that fails after a newer one succeeded changes nothing', async () => {
    const older = deferred<JsonMap>();
    reverse.push(
      () => older.promise,
      async () => geocode('200 New Street'),
    );
    const { c } = await openPage();
    const first = c.onCameraIdle();
    await c.onCameraIdle();
    older.reject(new AppException('No Internet connection.'));
    await first;
    expect([c.addressNotFound, c.streetAddress, c.hasAddressOfPin]).toEqual([false, '200 New Street,', true]);
  });

  // No stop has been reported, so the target follows the move while the street stays empty.
  it('a camera move sets the target at once; the address waits for the stop', async () => {
    const { c } = await openPage();
    c.onCameraMove({ target: { latitude: 33, longitude: -97 }, zoom: 18 });
    expect(c.cameraTarget).toEqual({ latitude: 33, longitude: -97 });
    expect(c.streetAddress).toBe('');
  });
});

describe('the search', () => {
  // The programmatic move ends in a camera stop like any other. The skip flag, set as soon as the
  // address is picked, keeps that stop from replacing the picked address with one looked up from
  // the coordinates.
  it('a pick moves the map to zoom 20 and the stop after the move keeps the picked address', async () => {
    forward = async (address) => {
      expect(address).toBe('500 Elm St, Dallas, TX, USA');
      return geocode('500 Elm Street', 32.79, -96.81);
    };
    const { c, map } = await openPage();
    c.onSearchPick('500 Elm St, Dallas, TX, USA');
    expect([c.searchText, c.skipNextCameraIdle]).toEqual(['500 Elm St, Dallas, TX, USA', true]);
    // The pick handler returns nothing to await, so the look-up and the move after it are given
    // time to run.
    await flush();
    await flush();
    expect(map.callsTo('moveCamera').at(-1)).toEqual([
      { target: { latitude: 32.79, longitude: -96.81 }, zoom: 20, bearing: 0, tilt: 0 },
      true,
    ]);
    // A look-up here would get the default reply without results, so the street staying in place
    // shows that the stop was skipped. The flag is used up by that one stop.
    await c.onCameraIdle();
    expect([c.streetAddress, c.skipNextCameraIdle, reverse.length]).toEqual(['500 Elm Street,', false, 0]);
  });

  // Without a move there is no stop to skip, so the flag must be taken back. If it stayed set, the
  // user's next stop would be ignored and the card would remain empty.
  it.each([
    ['geocodes to nothing', async () => ({ status: 'ZERO_RESULTS', results: [] })],
    ['fails', async () => Promise.reject(new AppException('No Internet connection.'))],
  ])('a pick that %s leaves no address on screen, and the next stop looks up again', async (_name, reply) => {
    reverse.push(
      async () => geocode('1418 Maple Avenue'),
      async () => geocode('9 Oak Street'),
    );
    forward = reply;
    const { c, map } = await openPage();
    await c.onCameraIdle();
    c.onSearchPick('Atlantis');
    await flush();
    // Only the opening move: a failed pick leaves the map where it was.
    expect(map.callsTo('moveCamera')).toHaveLength(1);
    expect([c.addressNotFound, c.streetAddress, c.searchText, c.skipNextCameraIdle]).toEqual([
      true,
      '',
      '',
      false,
    ]);
    await c.onCameraIdle();
    expect([c.addressNotFound, c.streetAddress, reverse.length]).toEqual([false, '9 Oak Street,', 0]);
  });

  // Without a message there is nothing to show, so no empty bar may appear.
  it.each([
    ['an error message', 'The key is invalid.', ['The key is invalid.']],
    ['none', null, []],
  ])('the error callback with %s', async (_name, message, shown) => {
    const { c } = await openPage();
    c.onError(message);
    expect(bars).toEqual(shown);
  });
});

describe('"Next" at a place without an address', () => {
  // A place known to have no address is accepted, unlike a failed look-up. The place line is a
  // single blank because the zip's separator is always written.
  it('opens the confirmation with the empty address, and the creation sends empty address fields', async () => {
    const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    reverse.push(async () => ({ status: 'ZERO_RESULTS', results: [] }));
    const { c } = await openPage();
    await c.onCameraIdle();
    // Not awaited: the case goes on as soon as the confirmation is open, then names the project
    // and picks its type.
    void c.onNextPressed();
    await vi.waitFor(() => expect(c.confirmPopUp).toEqual({ panoId: null, street: '', placeLine: ' ' }));
    expect(bars).toEqual([]);
    // "Next" took the pin's empty address as it was: no second look-up.
    expect(reverse).toHaveLength(0);
    c.setProjectNameText('Barn in a field');
    // Segment 1 is sent as "single"; segment 0 is the commercial type.
    await c.projectTypeSwitch!.handleOnTap(1);
    await c.selectFamilyType();
    expect(sent.map((r) => r.toJson())).toEqual([
      {
        file_name: 'Barn in a field',
        structure_type: 'single',
        address_ext: '',
        city_ext: '',
        state: '',
        zip_ext: '',
        company_code: 'ACME',
        contractors_id: '7',
      },
    ]);
    expect(open).toHaveBeenCalledWith('/projectOptions', {
      arguments: { projectId: 41, isNewProject: true },
    });
  });
});

describe('"Next" after a look-up that failed', () => {
  const popUpOpened = (c: GoogleMapsScreenController) => c.confirmPopUp !== null;

  // The first reply belongs to the camera stop, the second and third to the two presses of "Next".
  // Each press retries because the pin's address is still unknown.
  it('looks the pin up again: still not found, nothing opens; found, the confirmation shows it', async () => {
    const fail = async () => Promise.reject(new AppException('No Internet connection.'));
    reverse.push(fail, fail, async () => geocode('9 Oak Street'));
    const { c } = await openPage();
    await c.onCameraIdle();
    await c.onNextPressed();
    expect([popUpOpened(c), c.addressNotFound]).toEqual([false, true]);
    // One bar for two failed look-ups: the stop marks the card, and pressing "Next" is what shows
    // the message.
    expect(bars).toEqual([MAP_TEXTS.addressNotFound]);

    void c.onNextPressed();
    await vi.waitFor(() => expect(popUpOpened(c)).toBe(true));
    expect(c.confirmPopUp).toMatchObject({ street: '9 Oak Street,', placeLine: 'Dallas, TX 75201' });
    expect(reverse).toHaveLength(0);
  });

  // The second stop's look-up never answers before "Next" is pressed, so the first address no
  // longer belongs to the pin and may not be confirmed. "Next" starts a third look-up, which
  // outdates the one still out; its late reply must not touch the street.
  it('while the look-up of a new place is still out, "Next" waits for a look-up of the pin', async () => {
    const late = deferred<JsonMap>();
    reverse.push(
      async () => geocode('1418 Maple Avenue'),
      () => late.promise,
      async () => geocode('9 Oak Street'),
    );
    const { c } = await openPage();
    await c.onCameraIdle();
    const stop = c.onCameraIdle();
    void c.onNextPressed();
    await vi.waitFor(() => expect(popUpOpened(c)).toBe(true));
    expect(c.confirmPopUp!.street).toBe('9 Oak Street,');
    late.resolve(geocode('1418 Maple Avenue'));
    await stop;
    expect(c.streetAddress).toBe('9 Oak Street,');
  });
});

describe('the buttons', () => {
  // Each row sets only the states it needs: whether location is on, the current permission, and
  // the permission after asking. Rows for a lasting refusal expect their own message, whether it
  // was known beforehand or came from asking.
  it.each([
    ['location off', { on: false }, MAP_TEXTS.locationOff],
    ['denied, still denied after asking', { status: 'denied', asked: 'denied' }, MAP_TEXTS.locationDenied],
    ['denied for ever', { status: 'permanentlyDenied' }, MAP_TEXTS.locationDeniedForever],
    [
      'denied for ever after asking',
      { status: 'prompt', asked: 'permanentlyDenied' },
      MAP_TEXTS.locationDeniedForever,
    ],
  ] as const)('my location with %s: the map stays and nothing shows', async (_name, state, failure) => {
    const { c, map } = await openPage();
    // Rows that leave this out mean that location is switched on, so the check goes on to the
    // permission.
    vi.spyOn(mem.permissions, 'locationServiceEnabled').mockResolvedValue('on' in state ? state.on : true);
    if ('status' in state)
      vi.spyOn(mem.permissions, 'locationWhenInUseStatus').mockResolvedValue(state.status);
    if ('asked' in state)
      vi.spyOn(mem.permissions, 'requestLocationWhenInUse').mockResolvedValue(state.asked);
    // The reason is visible only when the position is asked for directly. The button's method
    // absorbs the failure, so the map keeps its single opening move and no bar appears.
    await expect(c.determinePosition()).rejects.toThrow(failure);
    await c.goToCurrentDeviceLocation();
    expect(map.callsTo('moveCamera')).toHaveLength(1);
    expect(bars).toEqual([]);
  });

  // The device position is used at the opening zoom of 18, not at the closer 20 of a search pick.
  it('my location moves the camera to the device at zoom 18', async () => {
    const { c, map } = await openPage();
    vi.spyOn(mem.permissions, 'locationServiceEnabled').mockResolvedValue(true);
    vi.spyOn(mem.permissions, 'locationWhenInUseStatus').mockResolvedValue('granted');
    vi.spyOn(mem.location, 'currentPosition').mockResolvedValue({ latitude: 30, longitude: -95 });
    await c.goToCurrentDeviceLocation();
    expect(map.callsTo('moveCamera').at(-1)).toEqual([
      { target: { latitude: 30, longitude: -95 }, zoom: 18, bearing: 0, tilt: 0 },
      false,
    ]);
  });

  // The first press leaves hybrid, which the page opened with. Zooming in from 18 gives 20;
  // zooming out from 1 would give -1 and is held at 0.
  it('the map type alternates from hybrid; zoom steps by 2 and never below 0', async () => {
    const { c, map } = await openPage();
    c.onMapTypeButtonPressed();
    c.onMapTypeButtonPressed();
    c.onMapTypeButtonPressed();
    expect(map.callsTo('setMapType')).toEqual([['normal'], ['hybrid'], ['normal']]);
    await c.zoomIn();
    expect(map.camera.zoom).toBe(20);
    map.camera.zoom = 1;
    await c.zoomOut();
    expect(map.camera.zoom).toBe(0);
  });
});

describe('"Create"', () => {
  // Brings the page to the point where "Create" may be pressed: address looked up, name typed,
  // type chosen. The street contains commas on purpose. It is split into 12 and "Elm, Street,",
  // gets the route's own comma at the end, and must be sent as "12 Elm Street".
  async function readyToCreate(user?: User, type = 1) {
    reverse.push(async () => geocode('12 Elm, Street,'));
    const page = await openPage(user);
    await page.c.onCameraIdle();
    page.c.setProjectNameText('Hail on Elm');
    await page.c.projectTypeSwitch!.handleOnTap(type);
    return page;
  }

  it('a company user sends the form with its own company and id, and the hub opens', async () => {
    const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const { c } = await readyToCreate();
    await c.selectFamilyType();
    expect(sent.map((r) => r.toJson())).toEqual([
      {
        file_name: 'Hail on Elm',
        structure_type: 'single',
        address_ext: '12 Elm Street',
        city_ext: 'Dallas',
        state: 'TX',
        zip_ext: '75201',
        company_code: 'ACME',
        contractors_id: '7',
      },
    ]);
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(sent[0].toJson())).toEqual([
      'file_name',
      'structure_type',
      'address_ext',
      'city_ext',
      'state',
      'zip_ext',
      'company_code',
      'contractors_id',
    ]);
    expect(open).toHaveBeenCalledWith('/projectOptions', {
      arguments: { projectId: 41, isNewProject: true },
    });
    // On success the street view is switched off and the loading overlay stays up while the next
    // page opens; the failure cases below expect it hidden.
    expect(c.showStreetView).toBe(false);
    expect(EasyLoading.isShow).toBe(true);
  });

  // The user has an admin role and no company. That must not lead to the missing-company refusal,
  // because the company is chosen on the next page; only the type is handed over.
  it('staff send nothing here: the company page opens with the structure type', async () => {
    const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const { c } = await readyToCreate(signedIn(null, true), 0);
    await c.selectFamilyType();
    expect(sent).toEqual([]);
    expect(open).toHaveBeenCalledWith('/companyInfo', { arguments: { familyType: 'commercial' } });
  });

  // A company made of blanks counts as none. The check comes before sending, so no request with an
  // empty company or id goes out.
  it.each([
    ['no company', signedIn(null), MAP_TEXTS.noCompany],
    ['a blank company', signedIn('  '), MAP_TEXTS.noCompany],
    ['no id', signedIn('ACME', false, null), MAP_TEXTS.noUserId],
  ])('a user with %s is refused and nothing is sent', async (_name, user, message) => {
    const { c } = await readyToCreate(user);
    await c.selectFamilyType();
    expect(sent).toEqual([]);
    expect(bars).toEqual([message]);
  });

  // Success needs both the flag and status code 200: a reply with 201 and an id still counts as
  // failed. A refusal shows the service's own text, the other rows the general one.
  it.each([
    [
      'success with another status code',
      async () => ({ success: true, status_code: 201, data: { id: 4 } }),
      MAP_TEXTS.createFailed,
    ],
    ['no reply', async () => null, MAP_TEXTS.createFailed],
    [
      'a refusal',
      async () => Promise.reject(new AppException('The file name field is required.')),
      'The file name field is required.',
    ],
  ])('%s: the message, the overlay hidden, the dialog kept', async (_name, reply, message) => {
    const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    createReply = reply;
    const { c } = await readyToCreate();
    // Opened by hand so that the case can check it survives the failure, with the form still there
    // for another try.
    c.setCreateDialogOpen(true);
    await c.selectFamilyType();
    expect(bars).toEqual([message]);
    expect(EasyLoading.isShow).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(c.isCreateDialogOpen).toBe(true);
  });

  // Two conditions must hold: a tapped segment and a name that is not empty. The name is not
  // trimmed, so three blanks are enough.
  it('stays disabled until a segment is tapped; a name of blanks counts', async () => {
    const { c } = await openPage();
    c.setProjectNameText('   ');
    expect(c.canCreate).toBe(false);
    await c.projectTypeSwitch!.handleOnTap(0);
    expect(c.canCreate).toBe(true);
    expect(c.selectedProjectType.displayName).toBe('Commercial/Multi');
    c.setProjectNameText('');
    expect(c.canCreate).toBe(false);
  });

  // Returning to the address keeps the typed name and chosen type. The new switch must start as
  // answered on segment 1; otherwise it would look unanswered while "Create" was enabled and sent
  // the earlier choice.
  it('after the address row the rebuilt switch still shows the type that "Create" would send', async () => {
    const { c } = await readyToCreate(undefined, 1);
    c.onAddressRowTapped();
    expect(c.projectTypeSwitch!.isAnswered).toBe(true);
    expect(c.projectTypeSwitch!.initialLabelIndex).toBe(1);
    expect([c.projectName, c.canCreate, c.showStreetView]).toEqual(['Hail on Elm', true, true]);
    expect(c.cameraTarget).toEqual(START);
  });
});
