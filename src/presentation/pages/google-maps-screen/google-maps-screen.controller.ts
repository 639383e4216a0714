import { createElement } from 'react';
import { observable } from 'mobx';
import { Controller, Get, Nav, makeControllerObservable } from '@/core/framework';
import { messageOf } from '@/core/errors/server-exception';
import { HelperFunctions, ScreenSize } from '@/core/utils/helper-functions';
import { EasyLoading, LoadingIndicator } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { CreateProjectRequest, ProjectTypeInfo, type User } from '@/domain/entities';
import {
  LocalRepositoryInterface,
  type JsonMap,
  type ProjectApiRepositoryInterface,
} from '@/domain/repository';
import {
  CheckStreetViewStatus,
  CreateProject,
  FetchAddressesFromLatLng,
  FetchGeoCodingInfo,
  FetchPanoId,
} from '@/domain/usecases';
import { platform, type MapCamera, type MapKind, type MapView, type Position } from '@/platform';
import { DashboardController } from '@/presentation/pages/dashboard/dashboard.controller';
import { AppColors } from '@/presentation/styles';
import { GravlinToggleSwitch } from '@/presentation/widgets/toggle-switch';
import {
  LatestOnly,
  addressExt,
  addressFromResult,
  coordinateText,
  firstResult,
  latLng,
  latLngArgument,
  locationOf,
  placeLine,
  regionCenter,
  type AddressFields,
  type LatLng,
} from './address-rules';

export const MAP_TEXTS = {
  createFailed: 'Cannot create new project, please try again later.',
  noCompany: 'Your account has no company, so a project cannot be created for it.',
  noUserId: 'Your account could not be read, so a project cannot be created.',
  locationOff: 'Location services are disabled.',
  locationDenied: 'Location permissions are denied',
  locationDeniedForever: 'Location permissions are permanently denied, we cannot request permissions.',
  addressNotFound: 'The address at the pin could not be found. Move the map or search for the address.',
  noAddress: 'No address was found at the pin.',
} as const;

/** Where the map opens when the page is entered by name without a position: the middle of the US. */
export const FALLBACK_POSITION: LatLng = { latitude: 39.8283, longitude: -98.5795 };

export const START_ZOOM = 18;
export const SEARCH_ZOOM = 20;

/** The two structure types of the dialog's switch, by segment. */
export const PROJECT_TYPES: readonly ProjectTypeInfo[] = [
  new ProjectTypeInfo('commercial', 'Commercial/Multi'),
  new ProjectTypeInfo('single', 'Single Family/Duplex'),
];

const SWITCH_SIZES: Record<ScreenSize, { label: number; height: number }> = {
  [ScreenSize.Small]: { label: 12, height: 30 },
  [ScreenSize.Normal]: { label: 14, height: 40 },
  [ScreenSize.Large]: { label: 20, height: 50 },
  [ScreenSize.ExtraLarge]: { label: 22, height: 60 },
};

/** What the confirmation popup shows. */
export interface ConfirmPopUp {
  panoId: string | null;
  street: string;
  placeLine: string;
}

/** One opening of the address search overlay, with the session token its requests carry. */
export interface SearchSession {
  sessionToken: string;
}

const log = (line: string) => console.log('GoogleMapsScreenController: ' + line);

function compactLoading(): void {
  EasyLoading.show({ content: createElement(LoadingIndicator, { isCompact: true }) });
}

/** The text form of the stored company code; none when the user has no company. */
export function companyCodeText(user: User): string | null {
  const company = user.company;
  if (company === null || company === undefined) return null;
  if (typeof company === 'object') {
    const code = (company as Record<string, unknown>).code;
    return code === null || code === undefined || String(code).trim() === '' ? null : String(code);
  }
  const text = String(company);
  return text.trim() === '' ? null : text;
}

export class GoogleMapsScreenController extends Controller {
  mapController: MapView | null = null;
  mapType: MapKind = 'hybrid';
  cameraTarget: LatLng | null = null;
  streetAddress = '';
  city = '';
  stateCode = '';
  zipCode = '';
  searchText = '';
  skipNextCameraIdle = false;
  centerLatLng: LatLng | null = null;
  /** The last look-up failed: the card says so in place of an address. */
  addressNotFound = false;
  /** The pin's place was looked up and has no address: the card's address is empty, and says so. */
  noAddressAtPin = false;
  /**
   * The address fields hold the address of the place now under the pin (an empty one when the
   * place has none). Cleared when a look-up starts or fails; only then can "Next" go on.
   */
  hasAddressOfPin = false;

  projectName = '';
  isProjectNameValid = false;
  projectTypeSwitch: GravlinToggleSwitch | null = null;
  isProjectTypeSelected = false;
  selectedProjectType: ProjectTypeInfo = ProjectTypeInfo.empty();
  familyType = '';
  showStreetView = true;

  /** The overlays of the page, each open while set. */
  confirmPopUp: ConfirmPopUp | null = null;
  isCreateDialogOpen = false;
  searchSession: SearchSession | null = null;

  private readonly lookups = new LatestOnly();
  private closePopUp: (() => void) | null = null;
  private closeDialog: (() => void) | null = null;

  constructor(readonly projectRepository: ProjectApiRepositoryInterface) {
    super();
    makeControllerObservable(this, {
      projectRepository: false,
      mapController: false,
      projectTypeSwitch: observable.ref,
      selectedProjectType: observable.ref,
      confirmPopUp: observable.ref,
      searchSession: observable.ref,
      cameraTarget: observable.ref,
      centerLatLng: observable.ref,
      lookups: false,
      closePopUp: false,
      closeDialog: false,
    } as never);
  }

  /** Also run again by the dialog's address row: the camera target and the switch start over. */
  override onInit(): void {
    const start = latLngArgument((Nav.arguments as Record<string, unknown> | undefined)?.currentLatLng);
    if (start === null) log('opened without a position; the map starts over the middle of the US');
    this.cameraTarget = start ?? FALLBACK_POSITION;
    this.projectTypeSwitch = this.buildProjectTypeSwitch();
    this.showStreetView = true;
  }

  private buildProjectTypeSwitch(): GravlinToggleSwitch {
    const size = HelperFunctions.getSize();
    const large = size === ScreenSize.Large || size === ScreenSize.ExtraLarge;
    const { label, height } = SWITCH_SIZES[size];
    const style = { fontSize: label, fontWeight: 400, color: AppColors.black };
    const toggle = new GravlinToggleSwitch({
      inactiveBackground: 'transparent',
      labels: [large ? 'Commercial/Multi-Family' : 'Commercial/Multi', 'Single Family/Duplex'],
      segmentCount: 2,
      textStyles: [style, style],
      minWidth: typeof window === 'undefined' ? 360 : window.innerWidth,
      minHeight: height,
      cornerRadius: 10,
      onToggle: (index) => {
        this.setProjectTypeSelected();
        this.toggleProjectTypeSwitch(index);
      },
    });
    // A type chosen before stays chosen and shown, so "Create" never sends a type the switch hides.
    const kept = PROJECT_TYPES.findIndex((t) => t.name === this.selectedProjectType.name);
    if (this.isProjectTypeSelected && kept >= 0) {
      toggle.initialLabelIndex = kept;
      toggle.setAnswered(true);
    }
    return toggle;
  }

  setProjectTypeSelected(): void {
    this.isProjectTypeSelected = true;
  }

  toggleProjectTypeSwitch(index: number): void {
    this.projectTypeSwitch?.setAnswered(true);
    const type = PROJECT_TYPES[index];
    if (type) this.selectedProjectType = new ProjectTypeInfo(type.name, type.displayName);
  }

  /* ---------- the map ---------- */

  async onMapCreated(map: MapView): Promise<void> {
    this.mapController = map;
    const target = this.cameraTarget ?? FALLBACK_POSITION;
    await map.moveCamera({ target, zoom: START_ZOOM, bearing: 0, tilt: 0 }, false);
  }

  onCameraMoveStarted(): void {}

  onCameraMove(camera: MapCamera): void {
    this.cameraTarget = latLng(camera.target.latitude, camera.target.longitude);
  }

  async onCameraIdle(): Promise<void> {
    if (this.skipNextCameraIdle) {
      this.setSkipNextCameraIdle(false);
      return;
    }
    await this.populateAddress();
  }

  setSkipNextCameraIdle(skip: boolean): void {
    this.skipNextCameraIdle = skip;
  }

  async getZoomLevel(): Promise<number> {
    if (!this.mapController) throw new Error('The map is not ready.');
    return this.mapController.getZoomLevel();
  }

  async getCenter(): Promise<LatLng> {
    if (!this.mapController) throw new Error('The map is not ready.');
    return regionCenter(await this.mapController.getVisibleRegion());
  }

  private logCenter(center: LatLng): void {
    log('Latitude: ' + center.latitude + '; Longitude: ' + center.longitude);
  }

  /** Reverse look-up of the centre; only the newest look-up's reply is applied. */
  async populateAddress(): Promise<void> {
    const ticket = this.startLookup();
    try {
      const center = await this.getCenter();
      this.logCenter(center);
      const reply = await new FetchAddressesFromLatLng(this.projectRepository).call(
        coordinateText(center.latitude),
        coordinateText(center.longitude),
      );
      if (!this.lookups.isLatest(ticket)) {
        log('an older address reply was dropped');
        return;
      }
      const result = firstResult(reply);
      if (result === null) {
        log('no address at the centre');
        this.setNoAddressAtPin();
        return;
      }
      log('Address found');
      this.applyResult(result);
    } catch (error) {
      log('populateAddress failed: ' + String(error));
      if (this.lookups.isLatest(ticket)) this.setAddressNotFound();
    }
  }

  /** Look-up of an address picked in the search. */
  async goToAddressLocation(text: string): Promise<void> {
    const ticket = this.startLookup();
    try {
      const reply = await new FetchGeoCodingInfo(this.projectRepository).call(text);
      if (!this.lookups.isLatest(ticket)) {
        log('an older search reply was dropped');
        return;
      }
      const result = firstResult(reply);
      const target = result === null ? null : locationOf(result);
      if (result === null || target === null) {
        log('no place for the picked address');
        this.setAddressNotFound();
        return;
      }
      log('address found');
      this.setCameraTarget(target);
      await this.mapController?.moveCamera({ target, zoom: SEARCH_ZOOM, bearing: 0, tilt: 0 }, true);
      this.logCenter(target);
      if (!this.lookups.isLatest(ticket)) return;
      this.applyResult(result);
    } catch (error) {
      log('goToAddressLocation failed: ' + String(error));
      if (this.lookups.isLatest(ticket)) this.setAddressNotFound();
    }
  }

  /** A look-up for a new place under the pin: until it succeeds the card's address is not the pin's. */
  private startLookup(): number {
    this.setHasAddressOfPin(false);
    return this.lookups.next();
  }

  setHasAddressOfPin(has: boolean): void {
    this.hasAddressOfPin = has;
  }

  /**
   * No address is left that is not the pin's: the card and the search field empty, the card says
   * why, and the next camera stop looks up again (a failed pick never moved the camera).
   */
  setAddressNotFound(): void {
    this.streetAddress = '';
    this.city = '';
    this.stateCode = '';
    this.zipCode = '';
    this.searchText = '';
    this.addressNotFound = true;
    this.noAddressAtPin = false;
    this.hasAddressOfPin = false;
    this.skipNextCameraIdle = false;
  }

  /** A look-up that found no address for the pin's place: the empty address is the pin's. */
  setNoAddressAtPin(): void {
    this.streetAddress = '';
    this.city = '';
    this.stateCode = '';
    this.zipCode = '';
    this.searchText = '';
    this.addressNotFound = false;
    this.noAddressAtPin = true;
    this.hasAddressOfPin = true;
  }

  setCameraTarget(target: LatLng): void {
    this.cameraTarget = target;
  }

  applyResult(result: JsonMap): void {
    const fields: AddressFields = addressFromResult(result);
    this.streetAddress = fields.streetAddress;
    this.city = fields.city;
    this.stateCode = fields.stateCode;
    this.zipCode = fields.zipCode;
    const formatted = result.formatted_address;
    this.searchText = typeof formatted === 'string' ? formatted : '';
    this.addressNotFound = false;
    this.noAddressAtPin = false;
    this.hasAddressOfPin = true;
  }

  get placeLine(): string {
    return placeLine(this.city, this.stateCode, this.zipCode);
  }

  /* ---------- the search ---------- */

  openSearch(): void {
    this.searchSession = { sessionToken: crypto.randomUUID() };
  }

  closeSearch(): void {
    this.searchSession = null;
  }

  /** A picked suggestion: its text in the field, the look-up started, the next camera stop skipped. */
  onSearchPick(description: string): void {
    this.searchSession = null;
    this.searchText = description;
    void this.goToAddressLocation(description);
    this.skipNextCameraIdle = true;
  }

  /** The search's error callback: the service's message, when it gave one. */
  onError(message: string | null): void {
    if (message !== null && message !== '') ShowMessage.showFlushBarMessage(message);
  }

  /* ---------- the buttons ---------- */

  async determinePosition(): Promise<Position> {
    const permissions = platform.permissions;
    if (!(await permissions.locationServiceEnabled())) throw new Error(MAP_TEXTS.locationOff);
    let status = await permissions.locationWhenInUseStatus();
    if (status === 'denied' || status === 'prompt') {
      status = await permissions.requestLocationWhenInUse();
      if (status === 'denied' || status === 'prompt') throw new Error(MAP_TEXTS.locationDenied);
    }
    if (status === 'permanentlyDenied') throw new Error(MAP_TEXTS.locationDeniedForever);
    return platform.location.currentPosition();
  }

  async goToCurrentDeviceLocation(): Promise<void> {
    let position: Position;
    try {
      position = await this.determinePosition();
    } catch (error) {
      log('my location: ' + (error instanceof Error ? error.message : String(error)));
      return;
    }
    const target = latLng(position.latitude, position.longitude);
    this.setCameraTarget(target);
    await this.mapController?.moveCamera({ target, zoom: START_ZOOM, bearing: 0, tilt: 0 }, false);
  }

  onMapTypeButtonPressed(): void {
    this.mapType = this.mapType === 'normal' ? 'hybrid' : 'normal';
    this.mapController?.setMapType(this.mapType).catch((error: unknown) => log('map type: ' + String(error)));
  }

  async zoomIn(): Promise<void> {
    const zoom = await this.getZoomLevel();
    await this.mapController?.moveCamera(
      { target: this.cameraTarget ?? FALLBACK_POSITION, zoom: zoom + 2, bearing: 0, tilt: 0 },
      true,
    );
  }

  async zoomOut(): Promise<void> {
    const zoom = await this.getZoomLevel();
    await this.mapController?.moveCamera(
      { target: this.cameraTarget ?? FALLBACK_POSITION, zoom: Math.max(zoom - 2, 0), bearing: 0, tilt: 0 },
      true,
    );
  }

  goBack(): void {
    Nav.back();
  }

  /* ---------- "Next" and the confirmation ---------- */

  /**
   * Nothing goes on from an address that is not the pin's: the pin's place is looked up first. A
   * place without an address goes on with empty address fields.
   */
  async onNextPressed(): Promise<void> {
    if (!this.hasAddressOfPin) await this.populateAddress();
    if (!this.hasAddressOfPin) {
      ShowMessage.showFlushBarMessage(MAP_TEXTS.addressNotFound);
      return;
    }
    const center = await this.getCenter();
    this.setCenterLatLng(center);
    const pano = await this.isStreetViewAvailable(
      coordinateText(center.latitude),
      coordinateText(center.longitude),
    );
    await this.showConfirmPopUp(pano, this.streetAddress, this.placeLine);
  }

  setCenterLatLng(center: LatLng): void {
    this.centerLatLng = center;
  }

  /** The panorama id at the point, or none; a failure is shown and counts as none. */
  async isStreetViewAvailable(latitude: string, longitude: string): Promise<string | null> {
    EasyLoading.show();
    try {
      const reply = await new CheckStreetViewStatus(this.projectRepository).call(latitude, longitude);
      let pano: string | null = null;
      const data = reply.data as JsonMap | null | undefined;
      if (reply.success === true && data && typeof data === 'object') {
        const meta = await this.getPanoId(String(data.signed_url ?? ''), String(data.signature ?? ''));
        if (meta.status === 'OK') pano = typeof meta.pano_id === 'string' ? meta.pano_id : null;
      }
      EasyLoading.dismiss();
      return pano;
    } catch (error) {
      EasyLoading.dismiss();
      ShowMessage.showFlushBarMessage(messageOf(error));
      return null;
    }
  }

  getPanoId(signedUrl: string, signature: string): Promise<JsonMap> {
    return new FetchPanoId(this.projectRepository).call(signedUrl, signature);
  }

  showConfirmPopUp(panoId: string | null, street: string, line: string): Promise<void> {
    return new Promise((resolve) => {
      this.closePopUp = resolve;
      this.setConfirmPopUp({ panoId, street, placeLine: line });
    });
  }

  setConfirmPopUp(popUp: ConfirmPopUp | null): void {
    this.confirmPopUp = popUp;
  }

  /** The popup's cross: back to the map with the address as it was. */
  closeConfirmPopUp(): void {
    this.setConfirmPopUp(null);
    const done = this.closePopUp;
    this.closePopUp = null;
    done?.();
  }

  showCreateProjectDialogue(): Promise<void> {
    return new Promise((resolve) => {
      this.closeDialog = resolve;
      this.setCreateDialogOpen(true);
    });
  }

  setCreateDialogOpen(open: boolean): void {
    this.isCreateDialogOpen = open;
  }

  closeCreateProjectDialogue(): void {
    this.setCreateDialogOpen(false);
    const done = this.closeDialog;
    this.closeDialog = null;
    done?.();
  }

  /** The dialog's address row: closes the dialog and the popup and starts the page's state over. */
  onAddressRowTapped(): void {
    this.closeCreateProjectDialogue();
    this.closeConfirmPopUp();
    this.onInit();
  }

  /* ---------- "Get Started" ---------- */

  setProjectNameText(text: string): void {
    this.projectName = text;
    this.isProjectNameValid = text !== '';
  }

  checkValidProjectName(): boolean {
    this.isProjectNameValid = this.projectName !== '';
    return this.isProjectNameValid;
  }

  setProjectName(_text: string): void {}

  get canCreate(): boolean {
    return this.isProjectNameValid && this.isProjectTypeSelected;
  }

  async selectFamilyType(): Promise<void> {
    if (!this.checkValidProjectName()) return;
    if (!this.isProjectTypeSelected) return;
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
    this.setFamilyType(this.selectedProjectType.name ?? '');
    const user = Get.find(DashboardController).user.get();
    if (user.hasAdminRole === true) {
      Nav.toNamed('/companyInfo', { arguments: { familyType: this.familyType } }).catch((error: unknown) =>
        log('opening the company page failed: ' + String(error)),
      );
      return;
    }
    // Nothing is sent for an account without a company or id: "null" is no company code.
    const code = companyCodeText(user);
    if (code === null) {
      ShowMessage.showFlushBarMessage(MAP_TEXTS.noCompany);
      return;
    }
    if (user.id === null || user.id === undefined) {
      ShowMessage.showFlushBarMessage(MAP_TEXTS.noUserId);
      return;
    }
    await this.addProject(this.familyType, code, String(user.id));
  }

  setFamilyType(type: string): void {
    this.familyType = type;
    this.showStreetView = false;
  }

  /** Creates the project; the company page calls this too, with the company it chose. */
  async addProject(structureType: string, companyCode: string, contractorId: string): Promise<void> {
    compactLoading();
    try {
      const request = new CreateProjectRequest({
        fileName: this.projectName,
        structureType,
        addressExt: addressExt(this.streetAddress),
        cityExt: this.city,
        state: this.stateCode,
        zipExt: this.zipCode,
        companyCode,
        contractorsId: contractorId,
      });
      const reply = await new CreateProject(this.projectRepository, Get.find(LocalRepositoryInterface)).call(
        request,
      );
      const data = reply?.data as JsonMap | null | undefined;
      const id = data && typeof data === 'object' ? data.id : undefined;
      if (reply?.status_code === 200 && reply.success === true && Number.isInteger(id)) {
        // The overlay stays up: the hub hides it once its project has loaded.
        Nav.toNamed('/projectOptions', { arguments: { projectId: id, isNewProject: true } }).catch(
          (error: unknown) => log('opening the project options failed: ' + String(error)),
        );
        return;
      }
      EasyLoading.dismiss();
      ShowMessage.showFlushBarMessage(MAP_TEXTS.createFailed);
    } catch (error) {
      EasyLoading.dismiss();
      ShowMessage.showFlushBarMessage(messageOf(error));
    }
  }

  /** The dialog's cross: only a new dashboard is left. */
  goToDashboard(): void {
    Nav.offAllNamed('/').catch((error: unknown) => log('opening the dashboard failed: ' + String(error)));
  }

  override onClose(): void {
    this.closePopUp?.();
    this.closeDialog?.();
    const map = this.mapController;
    this.mapController = null;
    map?.destroy().catch((error: unknown) => log('closing the map: ' + String(error)));
  }
}
