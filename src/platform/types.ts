// Contracts of the device services. Each has a Capacitor implementation (Android), a browser
// implementation and an in-memory double for tests; `platform` in ./index.ts holds the ones in use.

export type Unsubscribe = () => void;

export interface PreferencesAdapter {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

/** Encrypted credential store (access token, saved user name and password). */
export interface SecureStoreAdapter {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface PackageInfo {
  appName: string;
  version: string; // without build number
  buildNumber: string;
  packageName: string;
}
export interface AppInfoAdapter {
  getInfo(): Promise<PackageInfo>;
}

export interface DeviceInfo {
  model: string;
  manufacturer: string;
  platform: 'android' | 'ios' | 'web';
  osVersion: string;
  identifier: string;
}
export interface DeviceAdapter {
  getInfo(): Promise<DeviceInfo>;
}

/** 'none' alone means offline; 'unknown' is a link of an unknown kind. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';
export interface ConnectivityAdapter {
  current(): Promise<ConnectionType>;
  onChange(listener: (type: ConnectionType) => void): Unsubscribe;
  /** Can the host be reached within the time-out? */
  isReachable(timeoutMs: number): Promise<boolean>;
}

/**
 * 'prompt': never asked; 'denied': refused, may be asked again; 'permanentlyDenied': refused and
 * the system will not ask again (only the settings can change it); 'restricted': cannot be used
 * now (for location: the location service is off); 'limited': granted for part of the media.
 */
export type PermissionState =
  'granted' | 'denied' | 'prompt' | 'permanentlyDenied' | 'restricted' | 'limited';
export interface PermissionsAdapter {
  requestNotifications(): Promise<PermissionState>;
  locationWhenInUseStatus(): Promise<PermissionState>;
  requestLocationWhenInUse(): Promise<PermissionState>;
  locationServiceEnabled(): Promise<boolean>;
  requestCamera(): Promise<PermissionState>;
  requestPhotos(): Promise<PermissionState>;
  requestStorage(): Promise<PermissionState>;
}

export interface Position {
  latitude: number;
  longitude: number;
}
export interface LocationAdapter {
  currentPosition(): Promise<Position>;
}

export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  /** Present when the message has a notification part; `android` when it has an Android part. */
  notification?: { title?: string; body?: string; android?: { smallIcon?: string } };
}
export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
}
export interface PushAdapter {
  initialize(options: PushOptions): Promise<void>;
  /** The application id of the initialised push application. */
  appId(): string | undefined;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  getInitialMessage(): Promise<PushMessage | null>;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: number;
  sound?: string;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}
export interface LocalNotificationsAdapter {
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows a notification now; `payload` comes back on a tap. Ids are taken as 32-bit integers. */
  show(n: {
    id: number;
    title: string;
    body: string;
    channelId: string;
    payload?: string;
    smallIcon?: string;
  }): Promise<void>;
  /** Taps on notifications that carry a payload; taps without one are not reported. */
  onTap(listener: (payload: string, id: number) => void): Unsubscribe;
  /** Removes a shown notification. */
  cancel?(id: number): Promise<void>;
}

export interface SoundAdapter {
  /** Loads a sound asset; returns its id. */
  load(assetPath: string): Promise<number>;
  play(id: number): Promise<void>;
}

export interface SystemUiAdapter {
  lockPortrait(): Promise<void>;
  showSystemBars(): Promise<void>;
}

export interface EnvAdapter {
  /** Loads the ".env" asset; returns its keys and values. */
  load(): Promise<Record<string, string>>;
}

export interface DeepLinkAdapter {
  /** The link that started the application, if any (full URL). */
  getInitialLink(): Promise<string | null>;
  onLink(listener: (url: string) => void): Unsubscribe;
}

export interface BackButtonAdapter {
  /** While anyone listens, the system back button does only what the listeners do. */
  onBack(listener: () => void): Unsubscribe;
  /** Closes the application (the back step on the last page). */
  exitApp?(): Promise<void>;
}

export type BiometryKind = 'none' | 'fingerprint' | 'face' | 'iris';
/** Why a prompt failed: not recognised, or a platform error (lockout, none enrolled, ...). */
export type BiometricErrorCode =
  | 'authenticationFailed'
  | 'biometryLockout'
  | 'biometryNotAvailable'
  | 'biometryNotEnrolled'
  | 'noDeviceCredential'
  | 'passcodeNotSet'
  | 'notInteractive'
  | 'invalidContext'
  | 'unknown';
export interface BiometricAdapter {
  /**
   * `isAvailable`: biometrics can be checked now (hardware present and enrolled); `kinds`: the
   * enrolled kinds; `deviceSupported`: the device has biometric hardware (absent: as isAvailable).
   */
  available(): Promise<{ isAvailable: boolean; kinds: BiometryKind[]; deviceSupported?: boolean }>;
  /** Resolves true on success, false on failure or cancel; `cancelled` tells which. */
  authenticate(
    reason: string,
  ): Promise<{ success: boolean; cancelled: boolean; message?: string; code?: BiometricErrorCode }>;
}

export interface StoreVersionAdapter {
  /** A store that cannot be reached, or has no version, gives updateAvailable false. */
  check(): Promise<{
    currentVersion: string;
    storeVersion: string;
    updateAvailable: boolean;
    storeUrl?: string;
  }>;
  /** Opens the store listing in the store application; rejects when it cannot. */
  openStore(): Promise<void>;
}

export interface UrlLauncherAdapter {
  canOpen(url: string): Promise<boolean>;
  /** Opens outside the app (browser, mail, dialer). Only http(s), mailto and tel are passed on. */
  open(url: string): Promise<boolean>;
}

export interface ShareAdapter {
  share(opts: { title?: string; text?: string; url?: string; files?: string[] }): Promise<void>;
}

/**
 * A picked file. `blob` is the file itself (a File in the browser), never a copy read into
 * memory; `path` is its local path, which the file system reads and uploads send. The browser
 * and Android pickers always set it; test doubles may leave it out.
 */
export interface PickedFile {
  name: string;
  mimeType: string;
  size: number;
  blob: Blob;
  path?: string;
}
export interface PickerAdapter {
  pickImages(opts: { multiple: boolean }): Promise<PickedFile[]>;
  /** `types`: file extensions ("pdf") or MIME types; none or empty allows any file. */
  pickFiles(opts: { multiple: boolean; types?: string[] }): Promise<PickedFile[]>;
  /** The in-app camera: one photo, or null when the user closed it. */
  takePhoto(): Promise<PickedFile | null>;
}

/**
 * The camera hand-off: the camera opens until the user is done and the paths of the photos taken
 * come back, in order (empty when none were). A failure of the camera itself rejects.
 */
export interface CameraChannelAdapter {
  openCamera(): Promise<string[]>;
}

/** The app's documents folder, or its temporary (cache) folder. */
export type FileDirectory = 'documents' | 'temporary';
/**
 * The app's own files. Names are sanitised (letters, digits, ".", "_", "-") so nothing is written
 * outside the app's folders; paths end in the file's name.
 */
export interface FileSystemAdapter {
  /** Keeps the data as a new file; gives its path. */
  writeFile(dir: FileDirectory, name: string, data: Blob): Promise<string>;
  /** Downloads without any token; a reply outside 2xx fails and keeps nothing. Gives the path. */
  download(url: string, dir: FileDirectory, name: string): Promise<string>;
  /** The file's content as a Blob (streamed from disk, never through base64). */
  readFile(path: string): Promise<Blob>;
  /** An address an image or frame of the web view can show the file by. */
  displayUrl(path: string): string;
  remove(path: string): Promise<void>;
}

export interface ExifTagRead {
  name: string;
  /** The kind of the value: "number", "string", "Array", "Date", "Uint8Array", ... */
  type: string;
  value: unknown;
}
export interface ExifAdapter {
  /** The photo's EXIF tags (GPS ones included); none when it has no EXIF block. */
  readTags(file: Blob): Promise<ExifTagRead[]>;
}

/** A web page shown over the app. It is given an address only, never the service's token. */
/** A navigation the native web view reports; `headers` are there when it was loaded with them. */
export interface WebViewNavigation {
  url: string;
  headers: Record<string, string> | null;
}

export interface WebViewOpenOptions {
  /** Go with the first load and with each load `onNavigation` asks for again; with nothing else. */
  headers?: Record<string, string>;
  /** Asked about every navigation the view reports: "reload" loads it again with `headers`. */
  onNavigation?: (navigation: WebViewNavigation) => 'allow' | 'reload';
  /** The user closed the view itself. */
  onClosed?: () => void;
}

export interface InAppBrowserAdapter {
  /** True where the app shows the page in its own frame (the browser build). */
  readonly embedsPages: boolean;
  /** Where `embedsPages` is false, opens the page in a native web view over the app. */
  open(url: string, options?: WebViewOpenOptions): Promise<void>;
  close(): Promise<void>;
}

/**
 * What a suggestion request carries besides the typed text, the key and the session token; it is
 * always restricted to the US ("components" country:us).
 */
export interface PlaceSearchQuery {
  language?: string;
  /** Metres. */
  radius?: number;
  region?: string;
  /** Also sends the app's identity headers, where the platform has them (the device build). */
  withAppIdentity?: boolean;
}

/** Places autocomplete and place details on the map web services; replies come back decoded. */
export interface PlacesAdapter {
  /** Fails when the map key cannot be read from the environment file. */
  ready(): Promise<void>;
  /**
   * Suggestions for the text, billed to the search's session token. The query keys go in the
   * order "input", "language", "radius", "components", "region", "key", "sessiontoken".
   */
  autocomplete(
    input: string,
    sessionToken: string,
    query: PlaceSearchQuery,
  ): Promise<Record<string, unknown>>;
  /** The details of one place; carries no session token, and the app's identity headers where they exist. */
  details(placeId: string): Promise<Record<string, unknown>>;
}

/** A map position in degrees. */
export interface MapPosition {
  latitude: number;
  longitude: number;
}
/** "normal" is the plain road map; "hybrid" satellite imagery with roads and labels. */
export type MapKind = 'normal' | 'hybrid';
export interface MapCamera {
  target: MapPosition;
  zoom: number;
  bearing?: number;
  tilt?: number;
}
/** The corners of the part of the map on screen. */
export interface MapRegion {
  northeast: MapPosition;
  southwest: MapPosition;
}
export interface MapViewOptions {
  camera: MapCamera;
  mapType: MapKind;
}
/** What a map reports while its camera moves, as the map views of the plugins do. */
export interface MapViewCallbacks {
  onCameraMoveStarted(): void;
  onCameraMove(camera: MapCamera): void;
  /** The camera came to rest: after a gesture, after every move made from code, once after creation. */
  onCameraIdle(): void;
}
/** One map drawn into an element of the page. */
export interface MapView {
  moveCamera(camera: MapCamera, animate: boolean): Promise<void>;
  getZoomLevel(): Promise<number>;
  getVisibleRegion(): Promise<MapRegion>;
  setMapType(mapType: MapKind): Promise<void>;
  destroy(): Promise<void>;
}
/** A street-view panorama drawn into an element. */
export interface PanoramaView {
  destroy(): void;
}
/**
 * The map view and the street-view panorama. The map code loads only when the first map is made,
 * so nothing of it is on the start-up path.
 */
export interface MapsAdapter {
  create(element: HTMLElement, options: MapViewOptions, callbacks: MapViewCallbacks): Promise<MapView>;
  showPanorama(element: HTMLElement, panoId: string, options: { bearing: number }): Promise<PanoramaView>;
}

export interface NativeHttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** A text body (JSON or a form); multipart bodies stay on the web view's stack. */
  body?: string;
  timeoutMs?: number;
}

export interface NativeHttpReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface NativeHttpAdapter {
  /** True where requests can go through the device's own HTTP stack. */
  readonly available: boolean;
  request(req: NativeHttpRequest): Promise<NativeHttpReply>;
}

/** One adapter per device service; `platform` in ./index.ts holds the ones in use. */
export interface PlatformAdapters {
  preferences: PreferencesAdapter;
  secureStore: SecureStoreAdapter;
  appInfo: AppInfoAdapter;
  device: DeviceAdapter;
  connectivity: ConnectivityAdapter;
  permissions: PermissionsAdapter;
  location: LocationAdapter;
  push: PushAdapter;
  localNotifications: LocalNotificationsAdapter;
  sound: SoundAdapter;
  systemUi: SystemUiAdapter;
  env: EnvAdapter;
  deepLinks: DeepLinkAdapter;
  backButton: BackButtonAdapter;
  biometric: BiometricAdapter;
  storeVersion: StoreVersionAdapter;
  urlLauncher: UrlLauncherAdapter;
  share: ShareAdapter;
  pickers: PickerAdapter;
  cameraChannel: CameraChannelAdapter;
  places: PlacesAdapter;
  maps: MapsAdapter;
  nativeHttp: NativeHttpAdapter;
  fileSystem: FileSystemAdapter;
  exif: ExifAdapter;
  inAppBrowser: InAppBrowserAdapter;
}
