// The co-retail booths of the floor map: loads them and sends lease changes, then reloads. Nothing is kept
// on the device and a failed lease change is not retried.

import { makeObservable, observable, observableShallow, runInAction } from "mobx";
import { type ApiResponse, bodyObject, errorText } from "../../../core/services/api_response";
import type { ApiService } from "../../../core/services/api_service";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { asObject } from "../../../core/utils/json_fields";
import { log } from "../../../platform/log";
import { B2BBooth } from "../../shop/models/b2b_models";

export type BoothApi = Pick<ApiService, "fetchBooths" | "assignBooth">;

/** The lease terms as chosen on the sheet, and whether its Confirm has gone through. */
export interface LeaseDraft {
  readonly boothId: number;
  readonly vendorId: number | null;
  readonly rent: number;
  confirmed: boolean;
}

export const BoothTexts = {
  error: "Error",
  success: "Success",
  assigned: "Booth assigned",
  fetchFailed: "Failed to fetch booths: ",
  fetchUnexpected: "An unexpected error occurred while fetching booths.",
  assignFailed: "Failed to assign booth: ",
  assignUnexpected: "An unexpected error occurred while assigning the booth.",
} as const;

export class BoothMapController {
  booths: B2BBooth[] = [];
  isLoading = false;

  constructor(private readonly api: BoothApi) {
    makeObservable<BoothMapController, "api">(this, {
      api: false,
      booths: observableShallow,
      isLoading: observable,
    });
  }

  onInit(): void {
    void this.fetchBooths();
  }

  async fetchBooths(): Promise<void> {
    this.setLoading(true);
    try {
      const response = await this.api.fetchBooths();
      const body = successBody(response);
      if (body) {
        const data = body.data;
        if (!Array.isArray(data)) throw new Error(`"data" must be a list, got ${String(data)}`);
        const booths = data.map((b) => B2BBooth.fromJson(b));
        runInAction(() => {
          this.booths = booths;
        });
      } else {
        AppSnackbar.showSnackbar(BoothTexts.error, `${BoothTexts.fetchFailed}${response.statusText ?? ""}`);
      }
    } catch (error) {
      log(`Error fetching booths: ${errorText(error)}`);
      AppSnackbar.showSnackbar(BoothTexts.error, BoothTexts.fetchUnexpected);
    } finally {
      this.setLoading(false);
    }
  }

  async assignBooth(boothId: number, vendorId: number | null, monthlyRent: number): Promise<void> {
    this.setLoading(true);
    try {
      const response = await this.api.assignBooth({ boothId, vendorId, monthlyRent });
      const body = successBody(response);
      if (body) {
        // The lease is made whether or not the backend words it, so a success without a message still
        // says so and reloads the map.
        const message = body.message;
        const said = typeof message === "string" && message !== "" ? message : BoothTexts.assigned;
        AppSnackbar.showSnackbar(BoothTexts.success, said);
        await this.fetchBooths();
      } else {
        AppSnackbar.showSnackbar(BoothTexts.error, `${BoothTexts.assignFailed}${response.statusText ?? ""}`);
      }
    } catch (error) {
      log(`Error assigning booth: ${errorText(error)}`);
      AppSnackbar.showSnackbar(BoothTexts.error, BoothTexts.assignUnexpected);
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * The lease sheet's Confirm: closes the sheets, then sends the lease change. A second press, which can
   * land before the sheet is gone from the screen, is ignored: it would close the map and send again.
   */
  async confirmLease(lease: LeaseDraft, closeSheets: () => void): Promise<void> {
    if (lease.confirmed) return;
    lease.confirmed = true;
    closeSheets();
    this.setLoading(true);
    try {
      await this.assignBooth(lease.boothId, lease.vendorId, lease.rent);
    } finally {
      this.setLoading(false);
    }
  }

  setLoading(value: boolean): void {
    runInAction(() => {
      this.isLoading = value;
    });
  }
}

/**
 * These two endpoints succeed only with status exactly 200 and the text "success" under "status". A body
 * that is present but not an object is unusable, which the callers report as unexpected.
 */
function successBody(response: ApiResponse): ReturnType<typeof bodyObject> {
  if (response.body !== undefined && response.body !== null) asObject(response.body, "The booths answer");
  const body = bodyObject(response);
  return response.statusCode === 200 && body?.status === "success" ? body : null;
}
