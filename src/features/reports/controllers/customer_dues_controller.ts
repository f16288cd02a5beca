// The customer dues report: who owes the shop, filtered by how long the debt has been open, and the
// payments received against those dues.

import { makeObservable, observable, runInAction } from "mobx";
import {
  type ApiResponse,
  bodyObject,
  confirmedBody,
  errorText,
  isSuccessful,
} from "../../../core/services/api_response";
import type { ApiService } from "../../../core/services/api_service";

import { isJsonObject, type JsonObject } from "../../../core/services/json_lossless";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { readList, readOptionalInt } from "../../../core/utils/json_fields";
import { rupeesText } from "../../../core/utils/money";
import { formatFixed, parseTypedAmount } from "../../../core/utils/numbers";
import { log } from "../../../platform/log";
import type { ReportDocument } from "../models/report_exports";
import { figureText, figureValue, labelText } from "../models/report_values";
import { ReportController } from "./report_controller";

export type CustomerDuesApi = Pick<
  ApiService,
  "fetchCustomerDues" | "recordCustomerPayment" | "fetchCustomers"
>;

export const CustomerDuesTexts = {
  title: "Customer Outstanding Dues",
  empty: "No outstanding accounts found.",
  paymentTitle: "Payment Received",
  failedTitle: "Payment Failed",
  unknownCustomer: "This customer could not be found in the customer directory.",
} as const;

export const agingFilters = [
  { label: "All", value: "all" },
  { label: "0-30 Days", value: "0_30" },
  { label: "31-60 Days", value: "31_60" },
  { label: "61+ Days", value: "61_plus" },
] as const;

export type AgeBand = "recent" | "late" | "overdue";

/** Green up to 30 days, orange from 31 to 60, red from 61. */
export function ageBand(days: number): AgeBand {
  if (days <= 30) return "recent";
  return days <= 60 ? "late" : "overdue";
}

export function agingDays(row: JsonObject): number {
  return figureValue(row, "aging_days");
}

/** The customer's id where the report row carries one. */
export function rowCustomerId(row: JsonObject): number | null {
  return readOptionalInt(row, "customer_id");
}

/** The amount typed in the payment sheet when it is greater than 0; anything else records nothing. */
export function typedPayment(text: string): number | null {
  const amount = parseTypedAmount(text) ?? 0;
  return amount > 0 ? amount : null;
}

export class CustomerDuesController extends ReportController {
  agingFilter = "all";
  private paymentRunning = false;

  constructor(readonly api: CustomerDuesApi) {
    super("Error fetching Customer Dues: ");
    makeObservable(this, { agingFilter: observable });
  }

  protected request(): Promise<ApiResponse> {
    return this.api.fetchCustomerDues(this.agingFilter);
  }

  updateAging(aging: string): void {
    runInAction(() => {
      this.agingFilter = aging;
    });
    void this.fetchData();
  }

  /** The payment sheet's Record: an empty, zero, negative or unreadable amount leaves the sheet open. */
  recordTypedPayment(row: JsonObject, amountText: string, closeSheet: () => void): void {
    const amount = typedPayment(amountText);
    if (amount === null) return;
    closeSheet();
    void this.receivePayment(labelText(row, "name", "Customer"), amount, rowCustomerId(row));
  }

  /**
   * Records a payment received from the customer. Rows name the customer but the backend's payment call
   * takes an id: the row's own id where it has one, else the one customer of the directory with that name.
   */
  async receivePayment(
    customerName: string,
    amount: number,
    customerId: number | null = null,
  ): Promise<void> {
    // A second press while a payment is being recorded is ignored, so the payment is sent once.
    if (this.paymentRunning) return;
    this.paymentRunning = true;
    this.setLoading(true);
    try {
      const id = customerId ?? (await this.directoryId(customerName));
      if (id === null) {
        AppSnackbar.error(CustomerDuesTexts.failedTitle, CustomerDuesTexts.unknownCustomer);
        return;
      }
      const response = await this.api.recordCustomerPayment({ customerId: id, amount });
      if (confirmedBody(response) === null) {
        AppSnackbar.error(CustomerDuesTexts.failedTitle, failureMessage(response));
        return;
      }
      AppSnackbar.showSnackbar(
        CustomerDuesTexts.paymentTitle,
        `Successfully recovered Rs ${formatFixed(amount, 0)} from ${customerName}.`,
        {
          snackPosition: "top",
          backgroundColor: "#D1FAE5",
          colorText: "#065F46",
          margin: { left: 16, top: 16, right: 16, bottom: 16 },
          borderRadius: 12,
        },
      );
      await this.fetchData();
    } catch (error) {
      log(`Error recording payment: ${errorText(error)}`);
    } finally {
      this.paymentRunning = false;
      this.setLoading(false);
    }
  }

  private async directoryId(name: string): Promise<number | null> {
    const response = await this.api.fetchCustomers(name);
    const body = bodyObject(response);
    if (!isSuccessful(response) || body === null) return null;
    const matches = readList(body, "customers").filter(
      (customer): customer is JsonObject => isJsonObject(customer) && customer.name === name,
    );
    return matches.length === 1 ? readOptionalInt(matches[0]!, "id") : null;
  }

  reportDocument(): ReportDocument {
    const summary = this.summaryData;
    return {
      title: CustomerDuesTexts.title,
      summary: [
        { label: "Total Receivables", value: rupeesText(figureText(summary, "total_outstanding")) },
        { label: "Active Debtors", value: `${figureText(summary, "total_debtors")} Accounts` },
      ],
      columns: ["Customer", "Phone", "Aging", "Outstanding"],
      rows: this.reportRows.map((row) => [
        labelText(row, "name", "Customer"),
        labelText(row, "phone", "-"),
        `${figureText(row, "aging_days")} Days`,
        rupeesText(figureText(row, "outstanding")),
      ]),
    };
  }
}

function failureMessage(response: ApiResponse): string {
  const message = bodyObject(response)?.message;
  if (typeof message === "string" && message !== "") return message;
  return response.statusText ?? "";
}
