// The map picker's state: the pinned point, the address looked up for it, and the confirmation that hands
// both back.

import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { LatestRequest } from "../../../core/utils/latest_request";
import { formatFixed } from "../../../core/utils/numbers";
import type { AppNavigator } from "../../../kit/navigator";
import type { LatLng, MapViewPort } from "../../../platform/map_view";
import type { ReverseGeocoder } from "../../../platform/reverse_geocoder";

export class MapAddressResult {
  constructor(
    readonly address: string,
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

export const MapPickerTexts = {
  resolving: "Resolving address...",
  unknown: "Unknown Location",
  noMap:
    "No map is configured for this app, so the pin stays at its starting point. Set MAP_STYLE_URL in the app's settings to show a map.",
} as const;

/** A point with no address of its own, described by its coordinates. */
function pinnedLocationText({ latitude, longitude }: LatLng): string {
  return `Custom pinned location (${formatFixed(latitude, 4)}, ${formatFixed(longitude, 4)})`;
}

const samePoint = (a: LatLng, b: LatLng) => a.latitude === b.latitude && a.longitude === b.longitude;

export class MapAddressPickerController {
  readonly initialPosition: LatLng = { latitude: 31.5204, longitude: 74.3587 };
  pinnedPosition: LatLng = this.initialPosition;
  address: string = MapPickerTexts.resolving;
  isResolving = false;
  /** The point `address` describes; null until a lookup has answered. */
  private addressPosition: LatLng | null = null;
  private readonly lookups = new LatestRequest();

  constructor(
    private readonly geocoder: ReverseGeocoder,
    /** The map the pin is moved on; it may be one with no map configured. */
    readonly map: MapViewPort,
    private readonly navigator: Pick<AppNavigator, "pop">,
  ) {
    makeObservable<MapAddressPickerController, "geocoder" | "navigator" | "addressPosition" | "lookups">(
      this,
      {
        geocoder: false,
        map: false,
        navigator: false,
        lookups: false,
        pinnedPosition: observableRef,
        address: observable,
        isResolving: observable,
        addressPosition: observableRef,
      },
    );
  }

  onCameraMove(target: LatLng): void {
    runInAction(() => {
      this.pinnedPosition = target;
    });
  }

  /** Lookups may answer in any order: only the one started last sets the address. */
  async reverseGeocodeLocation(): Promise<void> {
    const isLatest = this.lookups.start();
    runInAction(() => {
      this.isResolving = true;
    });
    const position = this.pinnedPosition;
    const address = await this.addressAt(position);
    if (!isLatest()) return;
    runInAction(() => {
      this.address = address;
      this.addressPosition = position;
      this.isResolving = false;
    });
  }

  private async addressAt(position: LatLng): Promise<string> {
    try {
      const places = await this.geocoder.placesAt(position.latitude, position.longitude);
      const first = places[0];
      if (!first) return MapPickerTexts.unknown;
      return [first.street, first.subLocality, first.locality, first.administrativeArea, first.country]
        .filter((part) => part !== "")
        .join(", ");
    } catch {
      return pinnedLocationText(position);
    }
  }

  /** "Confirm Location": the picker closes with the pinned point and its address. */
  confirm(): void {
    this.navigator.pop(this.result());
  }

  /**
   * The pinned point with its address, or with its coordinates as text while its address is not known
   * yet (a lookup running, or the map moved since the last one answered).
   */
  result(): MapAddressResult {
    const pinned = this.pinnedPosition;
    const known =
      !this.isResolving && this.addressPosition !== null && samePoint(this.addressPosition, pinned);
    return new MapAddressResult(
      known ? this.address : pinnedLocationText(pinned),
      pinned.latitude,
      pinned.longitude,
    );
  }
}
