/*
 * Draws the map address page: a map that stays mounted under a fixed pin, buttons and an address
 * card, with a search overlay, a confirm popup and a create dialog mounted while the controller's
 * state asks for them. The page state lives in the controller; the observer components re-render
 * when the values they read change, and taps go back to it as method calls. Sliding to the end in
 * the confirm popup asks the controller for the create dialog, which can lie over the popup. The
 * map and the panorama are made asynchronously, so their effects also have to destroy a view that
 * arrives after unmount.
 */
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { add, chevronBack, close, layers, location, navigate, remove } from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { ScreenSize } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import { platform, type MapView, type PanoramaView } from '@/platform';
import { GravlinToggleSwitchView } from '@/presentation/widgets/toggle-switch';
import {
  FALLBACK_POSITION,
  GoogleMapsScreenController,
  MAP_TEXTS,
  START_ZOOM,
} from './google-maps-screen.controller';
import { MapAddressSearch } from './map-address-search';
import { SlideToConfirm } from './slide-to-confirm';
import { usePageBackHandler } from './use-page-back-handler';
import './google-maps-screen.css';

/**
 * Plain numbers that React writes as pixels in inline styles. picture is both the width and the
 * height of the round picture, and nextHeight is shared by the Next button, the slide track and
 * the Create button, so changing it moves all three.
 */
interface Sizes {
  picture: number;
  street: number;
  place: number;
  next: number;
  nextHeight: number;
  icon: number;
  pin: number;
  title: number;
  help: number;
  dialogTitle: number;
  dialogText: number;
  field: number;
  create: number;
}

/**
 * The Record type makes the compiler demand a full entry for each ScreenSize member, so the lookup
 * in GoogleMapsScreen needs no fallback.
 */
const SIZES: Record<ScreenSize, Sizes> = {
  [ScreenSize.Small]: {
    picture: 130,
    street: 16,
    place: 13,
    next: 16,
    nextHeight: 44,
    icon: 22,
    pin: 36,
    title: 16,
    help: 12,
    dialogTitle: 22,
    dialogText: 14,
    field: 15,
    create: 16,
  },
  [ScreenSize.Normal]: {
    picture: 150,
    street: 18,
    place: 14,
    next: 18,
    nextHeight: 50,
    icon: 26,
    pin: 40,
    title: 18,
    help: 13,
    dialogTitle: 26,
    dialogText: 15,
    field: 16,
    create: 18,
  },
  [ScreenSize.Large]: {
    picture: 220,
    street: 24,
    place: 20,
    next: 24,
    nextHeight: 64,
    icon: 34,
    pin: 54,
    title: 24,
    help: 18,
    dialogTitle: 34,
    dialogText: 20,
    field: 22,
    create: 24,
  },
  [ScreenSize.ExtraLarge]: {
    picture: 260,
    street: 28,
    place: 24,
    next: 28,
    nextHeight: 72,
    icon: 38,
    pin: 60,
    title: 28,
    help: 22,
    dialogTitle: 38,
    dialogText: 24,
    field: 26,
    create: 28,
  },
};

/**
 * Holds the window height in state, so a resize re-renders the calling component. Without a window
 * the first value is 640; the effect runs only in a browser, so its use of window needs no such
 * check.
 */
function useScreenHeight(): number {
  const [height, setHeight] = useState(() => (typeof window === 'undefined' ? 640 : window.innerHeight));
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

const log = (line: string) => console.log('GoogleMapsScreen: ' + line);

/** Takes the keyboard focus away on a tap that is not on a control. */
function dropFocus(event: MouseEvent): void {
  // Only text controls keep the focus. The handler sits on the dialog's outer element, so clicks
  // that bubble up from buttons inside it drop the focus too.
  if (event.target instanceof Element && event.target.closest('input, textarea')) return;
  // activeElement can be null or an element of another kind, so the check narrows it to one that
  // surely has blur.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The map layer: made once, at the camera target; the controller drives it from then on. */
function MapLayer({ controller }: { controller: GoogleMapsScreenController }) {
  // The div that the platform draws the map into. It is a ref because the map needs the real
  // element, which exists only once the first render has been committed.
  const host = useRef<HTMLDivElement | null>(null);
  const [failed, setFailed] = useState(false);
  // Depends on the controller alone: a later change of camera target or map type must not rebuild
  // the map. Both are read once here, as starting values, and this component is not an observer,
  // so they do not re-render it either.
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    // These two belong to one run of the effect. view is what the cleanup has to destroy, and gone
    // tells a create call still under way that its result is no longer wanted.
    let view: MapView | null = null;
    let gone = false;
    platform.maps
      .create(
        element,
        {
          camera: { target: controller.cameraTarget ?? FALLBACK_POSITION, zoom: START_ZOOM },
          mapType: controller.mapType,
        },
        {
          // The arrow functions call the methods on the controller itself, so this stays bound
          // inside them.
          onCameraMoveStarted: () => controller.onCameraMoveStarted(),
          onCameraMove: (camera) => controller.onCameraMove(camera),
          onCameraIdle: () => void controller.onCameraIdle(),
        },
      )
      .then((made) => {
        // Unmounting before the map is ready leaves the cleanup with a null view and nothing to
        // destroy. The late map is therefore destroyed here and is not handed to the controller.
        if (gone) {
          void made.destroy();
          return;
        }
        // Stored before onMapCreated runs, so that an unmount during its wait still finds the map
        // to destroy. Returning the call's result sends a rejection from it to the catch below as
        // well.
        view = made;
        return controller.onMapCreated(made);
      })
      .catch((error: unknown) => {
        log('the map could not be made: ' + String(error));
        // Reached when making the map fails and also when onMapCreated fails. After unmount the
        // error is just logged, since there is no view left to show the message.
        if (!gone) setFailed(true);
      });
    return () => {
      gone = true;
      // Clears the controller's reference only while it still points at this map; a newer map that
      // has taken its place stays untouched. This comes before destroy, so the controller does not
      // keep a map that is being torn down.
      if (view && controller.mapController === view) controller.mapController = null;
      // With a null view the whole chain is skipped, catch included. A failed destroy is swallowed
      // because the component is already going away.
      view?.destroy().catch(() => {});
    };
  }, [controller]);
  return (
    <div className="gms__map" ref={host} data-testid="map-host">
      {failed && <p className="gms__map-failed">The map could not be shown.</p>}
    </div>
  );
}

/**
 * Two flags decide the texts. addressNotFound hides the street and place lines and wins over
 * noAddressAtPin: with both true the status line shows the addressNotFound text. With
 * noAddressAtPin alone the two address lines stay and the noAddress text appears below them.
 */
const AddressCard = observer(function AddressCard({
  controller,
  sizes,
}: {
  controller: GoogleMapsScreenController;
  sizes: Sizes;
}) {
  return (
    <section className="gms__card" aria-label="Picked address">
      <button
        type="button"
        className="gms__card-close round-cross gl-touch-target"
        aria-label="Close"
        onClick={() => controller.goBack()}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      {!controller.addressNotFound && (
        <>
          <p
            className="gms__street"
            role="heading"
            aria-level={1}
            data-testid="card-street"
            style={{ fontSize: sizes.street }}
          >
            {controller.streetAddress}
          </p>
          <p className="gms__place" data-testid="card-place" style={{ fontSize: sizes.place }}>
            {controller.placeLine}
          </p>
        </>
      )}
      {/* Present while empty too, so the sentence is announced when it appears. */}
      <p
        className="gms__not-found"
        role="status"
        data-testid="card-not-found"
        style={{ fontSize: sizes.place }}
      >
        {controller.addressNotFound
          ? MAP_TEXTS.addressNotFound
          : controller.noAddressAtPin
            ? MAP_TEXTS.noAddress
            : ''}
      </p>
      <button
        type="button"
        className="gms__next"
        style={{ fontSize: sizes.next, height: sizes.nextHeight }}
        onClick={() => controller.onNextPressed().catch((error: unknown) => log('Next: ' + String(error)))}
      >
        Next
      </button>
    </section>
  );
});

/** The panorama frame of the popup: the stand-in while shown, empty while hidden. */
function Panorama({ panoId }: { panoId: string }) {
  const host = useRef<HTMLDivElement | null>(null);
  // Follows the same pattern as MapLayer, but keyed on panoId: a new id destroys the old panorama
  // and makes another in the same div. A failure is logged and leaves the frame as it is.
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let view: PanoramaView | null = null;
    let gone = false;
    platform.maps
      .showPanorama(element, panoId, { bearing: 30 })
      .then((made) => {
        // The cleanup has already run when gone is set, so a panorama that arrives late has to be
        // destroyed on arrival.
        if (gone) made.destroy();
        else view = made;
      })
      .catch((error: unknown) => log('the panorama could not be shown: ' + String(error)));
    return () => {
      gone = true;
      view?.destroy();
    };
  }, [panoId]);
  return <div className="confirm__pano" ref={host} data-testid="street-view" />;
}

/**
 * Gives the part of the window height the popup takes. Normal at 800 gives 0.65, so 520 pixels. On
 * the two larger sizes the limit is strict: a height of 1200 still takes 0.62, or 744 pixels,
 * while 1201 takes 0.48, or 576.
 */
function popUpHeightShare(size: ScreenSize, height: number): number {
  if (size === ScreenSize.Normal) return 0.65;
  if (size === ScreenSize.Small) return 0.66;
  return height > 1200 ? 0.48 : 0.62;
}

/**
 * Asks for a last check of the address before the create dialog. A null panoId shows the
 * unavailable text; with an id the panorama is mounted only while showStreetView is true, so
 * switching that off runs Panorama's cleanup and destroys the view.
 */
const ConfirmPopUpView = observer(function ConfirmPopUpView({
  controller,
  sizes,
}: {
  controller: GoogleMapsScreenController;
  sizes: Sizes;
}) {
  // The assertion holds because GoogleMapsScreen mounts this view only while confirmPopUp is set.
  // Mounting it anywhere else needs the same condition.
  const popUp = controller.confirmPopUp!;
  const size = useScreenSize();
  const height = useScreenHeight();
  const width = typeof window === 'undefined' ? 360 : window.innerWidth;
  // useCallback keeps the handler the same between renders; a fresh function each time would make
  // the hook remove and add the back handler after every render.
  usePageBackHandler(
    useCallback(() => {
      // Popup and create dialog can be mounted together. While the dialog is open this handler
      // declines the step, leaving it to the dialog's own handler, so one back step does not close
      // both. The flag is read when the step happens, not at render, so it needs no place in the
      // dependencies.
      if (controller.isCreateDialogOpen) return false;
      controller.closeConfirmPopUp();
      return true;
    }, [controller]),
  );
  return (
    <div className="confirm-barrier">
      <div
        className="confirm"
        role="dialog"
        aria-modal="true"
        aria-labelledby="confirm-title"
        style={{ height: Math.round(height * popUpHeightShare(size, height)) }}
        onClick={dropFocus}
      >
        <div className="confirm__title-row">
          <h2 id="confirm-title" className="confirm__title" style={{ fontSize: sizes.title }}>
            Confirm Project Address
          </h2>
          <button
            type="button"
            className="round-cross"
            aria-label="Close"
            onClick={() => controller.closeConfirmPopUp()}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <div className="confirm__picture" style={{ width: sizes.picture, height: sizes.picture }}>
          <div className="confirm__marker" aria-hidden="true" />
          <div className="confirm__circle">
            {popUp.panoId !== null ? (
              controller.showStreetView && <Panorama panoId={popUp.panoId} />
            ) : (
              <div className="confirm__no-pano" data-testid="street-view-unavailable">
                {'Street\nView\nUnavailable'}
              </div>
            )}
          </div>
        </div>
        <p className="confirm__street" style={{ fontSize: sizes.street }}>
          {popUp.street}
        </p>
        <p className="confirm__place" style={{ fontSize: sizes.place }}>
          {popUp.placeLine}
        </p>
        <SlideToConfirm
          label="Slide to confirm"
          width={Math.round(width * 0.8)}
          height={sizes.nextHeight}
          fontSize={sizes.next}
          onConfirmed={() => void controller.showCreateProjectDialogue()}
        />
        <p className="confirm__help" style={{ fontSize: sizes.help }}>
          If you are having trouble selecting the address; type the address into the search bar at the top,
          select from the drop-down options and do not move the pin on the map
        </p>
      </div>
    </div>
  );
});

/**
 * Names the project and picks its type. There are three ways out besides Create, each with its own
 * controller call: the back step closes the dialog, the address row calls onAddressRowTapped, and
 * the cross calls goToDashboard. Create stays disabled until canCreate is true.
 */
const CreateProjectDialog = observer(function CreateProjectDialog({
  controller,
  sizes,
}: {
  controller: GoogleMapsScreenController;
  sizes: Sizes;
}) {
  usePageBackHandler(
    useCallback(() => {
      // Unlike the popup's handler, this one takes the back step without any condition, since the
      // dialog is the last layer drawn.
      controller.closeCreateProjectDialogue();
      return true;
    }, [controller]),
  );
  // May be unset, in which case the place for the switch is drawn empty instead of failing.
  const toggle = controller.projectTypeSwitch;
  return (
    <div
      className="create-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="create-title"
      onClick={dropFocus}
    >
      <div className="create-dialog__top">
        <button
          type="button"
          className="create-dialog__address"
          onClick={() => controller.onAddressRowTapped()}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
          <span className="create-dialog__address-text">
            <span className="create-dialog__street" style={{ fontSize: sizes.street }}>
              {controller.streetAddress}
            </span>
            <span className="create-dialog__place" style={{ fontSize: sizes.place }}>
              {controller.city + ', ' + controller.stateCode + ' ' + controller.zipCode}
            </span>
          </span>
        </button>
        <button
          type="button"
          className="round-cross"
          aria-label="Close"
          onClick={() => controller.goToDashboard()}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <h2 id="create-title" className="create-dialog__title" style={{ fontSize: sizes.dialogTitle }}>
        Get Started
      </h2>
      <p className="create-dialog__line" style={{ fontSize: sizes.dialogText }}>
        Add a name to this project
      </p>
      <p className="create-dialog__hint" style={{ fontSize: sizes.dialogText }}>
        Enter a unique name so you can identify this referral later.
      </p>
      <input
        className="create-dialog__name"
        type="text"
        aria-label="Project name"
        placeholder="Enter A Name"
        style={{ fontSize: sizes.field }}
        value={controller.projectName}
        onChange={(event) => {
          // The field's value comes from controller.projectName. React puts the old text back
          // after a keystroke unless that value changes, so the typed text has to reach the
          // controller here.
          controller.setProjectNameText(event.target.value);
          controller.setProjectName(event.target.value);
        }}
      />
      <p className="create-dialog__line" style={{ fontSize: sizes.dialogText }}>
        Which option best describes this property?
      </p>
      <div className="create-dialog__switch">
        {toggle && (
          <GravlinToggleSwitchView toggle={toggle} label="Which option best describes this property?" />
        )}
      </div>
      <button
        type="button"
        className="create-dialog__create"
        disabled={!controller.canCreate}
        style={{ fontSize: sizes.create, height: sizes.nextHeight }}
        onClick={() =>
          controller.selectFamilyType().catch((error: unknown) => log('Create: ' + String(error)))
        }
      >
        Create
      </button>
    </div>
  );
});

/** The map address page: the map under a fixed pin, the search, the buttons and the address card. */
export const GoogleMapsScreen = observer(function GoogleMapsScreen() {
  // The one controller found here is passed down to the layers as a prop, so they all read and
  // change the same state.
  const controller = useFind(GoogleMapsScreenController);
  const size = useScreenSize();
  const height = useScreenHeight();
  const sizes = SIZES[size];
  // The limit is strict. At a height of 667 the buttons are 60 pixels wide, with the search at 6%
  // from the top; at 668 they become 70 pixels and 10%.
  const tall = height > 667;
  const button = tall ? 70 : 60;
  // The three callbacks keep their identity between renders. MapAddressSearch builds its session
  // object from onPick and onClose, so new functions on each render would give the search panel a
  // new session each time.
  const onPick = useCallback((description: string) => controller.onSearchPick(description), [controller]);
  const onCloseSearch = useCallback(() => controller.closeSearch(), [controller]);
  const onError = useCallback((message: string | null) => controller.onError(message), [controller]);

  // The order matters: the search overlay, the popup and the dialog come last, with the dialog
  // after the popup it can cover. The search is keyed by its session token, so a new token mounts
  // a fresh search instead of reusing the old one's state.
  return (
    <div className="gms" data-testid="google-maps-screen" data-map-type={controller.mapType}>
      <MapLayer controller={controller} />
      <div className="gms__search" style={{ top: tall ? '10%' : '6%' }}>
        <button
          type="button"
          className="gms__search-field"
          // The name holds what the field shows, so a spoken command naming it finds the button.
          aria-label={`Search an address: ${controller.searchText === '' ? 'Enter an address' : controller.searchText}`}
          style={{ fontSize: (typeof window === 'undefined' ? 360 : window.innerWidth) * 0.035 }}
          onClick={() => controller.openSearch()}
        >
          {controller.searchText === '' ? (
            <span className="gms__search-hint">Enter an address</span>
          ) : (
            <span className="gms__search-text" data-testid="search-text">
              {controller.searchText}
            </span>
          )}
        </button>
      </div>
      <div className="gms__buttons" style={{ bottom: tall ? '26%' : '35%' }}>
        <button
          type="button"
          className="gms__round"
          aria-label="My location"
          style={{ width: button, height: button, fontSize: sizes.icon }}
          onClick={() => void controller.goToCurrentDeviceLocation()}
        >
          <IonIcon icon={navigate} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="gms__round"
          aria-label="Map type"
          style={{ width: button, height: button, fontSize: sizes.icon }}
          onClick={() => controller.onMapTypeButtonPressed()}
        >
          <IonIcon icon={layers} aria-hidden="true" />
        </button>
      </div>
      <IonIcon icon={location} className="gms__pin" aria-hidden="true" style={{ fontSize: sizes.pin }} />
      <div className="gms__zoom">
        <button
          type="button"
          className="gl-touch-target"
          aria-label="Zoom in"
          onClick={() => controller.zoomIn().catch((e: unknown) => log(String(e)))}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="gl-touch-target"
          aria-label="Zoom out"
          onClick={() => controller.zoomOut().catch((e: unknown) => log(String(e)))}
        >
          <IonIcon icon={remove} aria-hidden="true" />
        </button>
      </div>
      <AddressCard controller={controller} sizes={sizes} />
      {controller.searchSession && (
        <MapAddressSearch
          key={controller.searchSession.sessionToken}
          sessionToken={controller.searchSession.sessionToken}
          onPick={onPick}
          onClose={onCloseSearch}
          onError={onError}
        />
      )}
      {controller.confirmPopUp && <ConfirmPopUpView controller={controller} sizes={sizes} />}
      {controller.isCreateDialogOpen && <CreateProjectDialog controller={controller} sizes={sizes} />}
    </div>
  );
});
