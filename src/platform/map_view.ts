// The map under the store-location pin. The web implementation draws the map of a style whose address
// is a setting; with none configured there is no map, and the screen says so. The fake lets tests move
// the camera.

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface MapCamera {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

export interface MapViewOptions {
  readonly initialCamera: MapCamera;
  /** Many times per gesture, with the camera's target. */
  onCameraMove(target: LatLng): void;
  /** Once the camera comes to rest, also after the map first settles. */
  onCameraIdle(): void;
  onMapCreated?(): void;
}

export interface MapHandle {
  destroy(): void;
}

/** The setting that names the map style (a style JSON address). */
export const MAP_STYLE_SETTING = "MAP_STYLE_URL";

export abstract class MapViewPort {
  /** False when no map source is configured; the screen then shows no map. */
  abstract get isConfigured(): boolean;
  /** Draws a map into `container`; events flow to `options` until the handle is destroyed. */
  abstract mount(container: HTMLElement, options: MapViewOptions): MapHandle;
}

export class WebMapView extends MapViewPort {
  constructor(private readonly styleUrl: () => string | null | undefined) {
    super();
  }

  get isConfigured(): boolean {
    return this.configuredStyle() !== null;
  }

  mount(container: HTMLElement, options: MapViewOptions): MapHandle {
    const style = this.configuredStyle();
    if (style === null) throw new Error("No map style is configured.");
    let destroyed = false;
    let map: { remove(): void } | null = null;
    let resizes: ResizeObserver | null = null;
    // The map library is large; it is loaded only when a map is actually shown.
    void loadMapLibrary().then((maplibre) => {
      if (destroyed) return;
      const { target, zoom, bearing, tilt } = options.initialCamera;
      const created = new maplibre.Map({
        container,
        style,
        center: [target.longitude, target.latitude],
        zoom,
        bearing,
        pitch: tilt,
        attributionControl: { compact: true },
        trackResize: false,
      });
      created.addControl(new maplibre.NavigationControl({ showZoom: false, showCompass: true }), "top-right");
      const center = (): LatLng => {
        const { lat, lng } = created.getCenter();
        return { latitude: lat, longitude: lng };
      };
      created.on("load", () => {
        options.onMapCreated?.();
        options.onCameraIdle();
      });
      created.on("move", () => options.onCameraMove(center()));
      // The map reports a change of its container's size as a move that ends at once. The camera has
      // not come to rest anywhere new then, so those moves are marked and not passed on as idle.
      created.on("moveend", (event) => {
        if (!("containerResized" in event)) options.onCameraIdle();
      });
      resizes = new ResizeObserver(() => created.resize({ containerResized: true }));
      resizes.observe(container);
      map = created;
    });
    return {
      destroy: () => {
        destroyed = true;
        resizes?.disconnect();
        map?.remove();
      },
    };
  }

  /** Only an http(s) address or a same-origin path counts; anything else is treated as not configured. */
  private configuredStyle(): string | null {
    const value = this.styleUrl()?.trim();
    if (!value) return null;
    return /^(https?:\/\/|\/)/i.test(value) ? value : null;
  }
}

async function loadMapLibrary() {
  const [maplibre, worker] = await Promise.all([
    import("maplibre-gl"),
    import("maplibre-gl/dist/maplibre-gl-worker.mjs?url"),
    import("maplibre-gl/dist/maplibre-gl.css"),
  ]);
  maplibre.setWorkerUrl(worker.default);
  return maplibre;
}

/** A map that draws nothing; tests move its camera by hand. */
export class FakeMapView extends MapViewPort {
  options: MapViewOptions | null = null;
  destroyed = false;

  constructor(private readonly configured = true) {
    super();
  }

  get isConfigured(): boolean {
    return this.configured;
  }

  mount(_container: HTMLElement, options: MapViewOptions): MapHandle {
    this.options = options;
    this.destroyed = false;
    return {
      destroy: () => {
        this.destroyed = true;
      },
    };
  }

  moveTo(target: LatLng): void {
    this.options?.onCameraMove(target);
  }

  settle(): void {
    this.options?.onCameraIdle();
  }
}
