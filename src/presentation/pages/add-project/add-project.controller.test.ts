/*
 * Drives the add-project controller without a view or a server: a stub repository answers through
 * the replaceable functions types and reply and records the requests in sent. The tests follow the
 * page from loading the structure types through naming and choosing to the created project, then
 * the ways in which loading or creation can fail. Several of them also check that the loading
 * overlay is gone afterwards and which messages were shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, FormatException, SocketException } from '@/core/errors/exceptions';
import { FAILURE_SENTENCES } from '@/core/errors/server-exception';
import { Get, Nav } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import type { CreateProjectRequest } from '@/domain/entities';
import {
  LocalRepositoryInterface,
  type JsonMap,
  type ProjectApiRepositoryInterface,
  type TextMap,
} from '@/domain/repository';
import { ADD_PROJECT_TEXTS, AddProjectController } from './add-project.controller';

let bars: string[];
let sent: CreateProjectRequest[];
let types: () => Promise<TextMap[]>;
let reply: () => Promise<JsonMap | null>;

function build(): AddProjectController {
  // The stub's methods read types and reply when they are called, so a test can replace either one
  // even after build; passing the functions themselves would fix the defaults.
  return new AddProjectController({
    getStructureTypes: () => types(),
    addProject: async (request: CreateProjectRequest) => {
      sent.push(request);
      return reply();
    },
  } as unknown as ProjectApiRepositoryInterface);
}

beforeEach(() => {
  Nav.reset();
  Get.reset();
  EasyLoading.reset();
  bars = [];
  sent = [];
  types = async (): Promise<TextMap[]> => [
    { single: 'Single Family/Duplex' },
    { commercial: 'Commercial/Multi-Family' },
  ];
  reply = async () => ({ success: true, status_code: 200, data: { id: 12 } });
  // addProject finds this repository through Get and not through the constructor, so it is
  // registered here rather than in build.
  Get.put(LocalRepositoryInterface, { getToken: async () => 'token' } as unknown as LocalRepositoryInterface);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation((message) => {
    // Drops the "Exception: " prefix so that the expectations can compare bare sentences.
    bars.push(String(message).split('Exception: ').join(''));
    return { dismiss: () => {} } as unknown as ReturnType<typeof ShowMessage.showFlushBarMessage>;
  });
});

afterEach(() => {
  // Without this, a Nav or console stub from one test would still be in place in the next.
  vi.restoreAllMocks();
  EasyLoading.reset();
});

describe('the add-project page', () => {
  it('lists the service types in order; a tap creates the project with empty address and company', async () => {
    // The stub has to return a promise, because the controller chains catch on the result.
    const offAll = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    const c = build();
    await c.onInit();
    // Two blanks count as a name: the check compares with the empty string without trimming, and
    // the request carries them unchanged.
    c.setProjectNameText('  ');
    c.selectFamilyType();
    expect(c.isStructureTypeDialogOpen).toBe(true);
    expect(c.getStructureTypesWidgets()).toEqual([
      { key: 'single', label: 'Single Family/Duplex' },
      { key: 'commercial', label: 'Commercial/Multi-Family' },
    ]);
    c.onStructureTypeTapped('commercial');
    // onStructureTypeTapped does not hand back the promise of the creation, so the test waits for
    // the navigation that ends it.
    await vi.waitFor(() => expect(offAll).toHaveBeenCalled());
    expect(sent[0].toJson()).toEqual({
      file_name: '  ',
      structure_type: 'commercial',
      address_ext: '',
      city_ext: '',
      state: '',
      zip_ext: '',
      company_code: '',
      contractors_id: '',
    });
    expect(offAll).toHaveBeenCalledWith('/projectOptions', {
      arguments: { projectId: 12, isNewProject: true },
    });
    expect([c.projectId, EasyLoading.isShow]).toEqual([12, false]);
  });

  it('typing before the types arrive does not yet enable "Next"; the first change after does', async () => {
    let arrive!: (t: TextMap[]) => void;
    // Keeps the load pending until arrive is called, so that a name can be typed while onInit is
    // still running.
    types = () => new Promise((resolve) => (arrive = resolve));
    const c = build();
    const started = c.onInit();
    c.setProjectNameText('A');
    expect(c.isProjectNameValid).toBe(false);
    arrive([]);
    // The controller starts judging names after the load has settled, so onInit must finish before
    // the next change is made.
    await started;
    c.setProjectNameText('AB');
    expect(c.isProjectNameValid).toBe(true);
    c.setProjectNameText('');
    expect(c.isProjectNameValid).toBe(false);
  });

  it.each([
    ['a refusal', new AppException('No Internet connection.'), 'No Internet connection.'],
    ['an unreadable reply', new FormatException('Unexpected token <'), FAILURE_SENTENCES.unreadableReply],
  ])('a failed load (%s) closes the page and shows a sentence', async (_n, failure, message) => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    types = async () => Promise.reject(failure);
    const c = build();
    // onInit resolves here although the load rejects, since loadStructureTypes catches the failure
    // itself.
    await c.onInit();
    expect([back.mock.calls.length, bars, EasyLoading.isShow]).toEqual([1, [message], false]);
  });

  it.each([
    [
      'success with another status code',
      async () => ({ success: true, status_code: 500, data: { id: 1 } }),
      ADD_PROJECT_TEXTS.createFailed,
    ],
    [
      'a refusal',
      async () => Promise.reject(new AppException('The file name field is required.')),
      'The file name field is required.',
    ],
    [
      'no connection',
      async () => Promise.reject(new SocketException('connect ECONNREFUSED')),
      FAILURE_SENTENCES.noConnection,
    ],
  ])('%s keeps the page with its message', async (_n, answer, message) => {
    const offAll = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    reply = answer;
    const c = build();
    await c.onInit();
    c.setProjectNameText('Name');
    await c.addProject('single');
    // The typed name must survive each failure so the user can try again. A reply with success
    // true but status 500 belongs here too, because the controller asks for 200, success and an
    // integer id together.
    expect([bars, offAll.mock.calls.length, EasyLoading.isShow, c.projectName]).toEqual([
      [message],
      0,
      false,
      'Name',
    ]);
  });
});
