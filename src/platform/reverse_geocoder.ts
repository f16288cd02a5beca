// Turns a coordinate into place records. The web implementation asks a geocoding HTTP service whose address
// is a setting; with none configured every lookup fails, so no built-in outside service is ever contacted.

export interface Place {
  readonly street: string;
  readonly subLocality: string;
  readonly locality: string;
  readonly administrativeArea: string;
  readonly country: string;
}

/** The setting that names the reverse geocoder: an address with "{lat}" and "{lon}" where the point goes. */
export const GEOCODER_SETTING = "REVERSE_GEOCODER_URL";

export abstract class ReverseGeocoder {
  /** The places at the point, possibly none; rejects when the lookup cannot be made. */
  abstract placesAt(latitude: number, longitude: number): Promise<Place[]>;
}

type Fetch = (
  url: string,
  init: { headers: Record<string, string> },
) => Promise<{
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}>;

export class HttpReverseGeocoder extends ReverseGeocoder {
  constructor(
    private readonly urlTemplate: () => string | null | undefined,
    private readonly fetch: Fetch,
  ) {
    super();
  }

  async placesAt(latitude: number, longitude: number): Promise<Place[]> {
    const template = this.urlTemplate()?.trim();
    if (!template || !/^(https?:\/\/|\/)/i.test(template))
      throw new Error("No reverse geocoder is configured.");
    const url = template
      .replaceAll("{lat}", encodeURIComponent(String(latitude)))
      .replaceAll("{lon}", encodeURIComponent(String(longitude)));
    const response = await this.fetch(url, { headers: { Accept: "application/json" } });
    if (!response.ok) throw new Error(`Reverse geocoder answered ${response.status}`);
    return placesFromAnswer(await response.json());
  }
}

/**
 * Reads the common reverse-geocoding answer: an object whose "address" holds road, suburb, city (or town
 * or village), state and country. An answer without an address has no places.
 */
export function placesFromAnswer(answer: unknown): Place[] {
  if (!isRecord(answer) || !isRecord(answer.address)) return [];
  const address = answer.address;
  const text = (...keys: string[]) => {
    for (const key of keys) {
      const value = address[key];
      if (typeof value === "string" && value.trim() !== "") return value.trim();
    }
    return "";
  };
  return [
    {
      street: text("road", "street", "pedestrian"),
      subLocality: text("suburb", "neighbourhood", "quarter"),
      locality: text("city", "town", "village"),
      administrativeArea: text("state", "province", "region"),
      country: text("country"),
    },
  ];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Answers from a script: places, or a failure. */
export class FakeReverseGeocoder extends ReverseGeocoder {
  readonly asked: [number, number][] = [];
  next: Place[] | Error = [];
  /** When set, each lookup waits for `release()`. */
  private waiting: (() => void)[] = [];
  holdAnswers = false;

  async placesAt(latitude: number, longitude: number): Promise<Place[]> {
    this.asked.push([latitude, longitude]);
    const answer = this.next;
    if (this.holdAnswers) await new Promise<void>((resolve) => this.waiting.push(resolve));
    if (answer instanceof Error) throw answer;
    return answer;
  }

  release(): void {
    const first = this.waiting.shift();
    first?.();
  }
}
