// The customer directory: loads it from the backend (two built-in demo customers when it cannot),
// registers new customers and records payments against a customer's dues. The list changes only by
// reloading from the backend.

import { makeObservable, observable, observableShallow, runInAction } from "mobx";
import { type ApiResponse, bodyObject, confirmedBody, errorText } from "../../../core/services/api_response";
import type { ApiService } from "../../../core/services/api_service";

import { AppColors } from "../../../core/theme/app_colors";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import { readList } from "../../../core/utils/json_fields";
import { formatFixed, parseInteger, parseTypedAmount } from "../../../core/utils/numbers";
import { findController } from "../../../kit/find_controller";
import { log } from "../../../platform/log";
import { RegularCustomer } from "../../shop/models/regular_customer";
import { createCustomersController } from "../bindings/customers_binding";
import { demoCustomers } from "../models/demo_customers";

export type CustomersApi = Pick<ApiService, "fetchCustomers" | "createCustomer" | "recordCustomerPayment">;

/** The message colours: the text colour, and the same colour at 10 % opacity behind it. */
const successLook = { backgroundColor: `${AppColors.success}1A`, colorText: AppColors.success };
const failureLook = { backgroundColor: `${AppColors.danger}1A`, colorText: AppColors.danger };

export const CustomerTexts = {
  demoTitle: "Customer list unavailable",
  demoMessage:
    "The customer list could not be loaded, so this customer cannot be used. Refresh and try again.",
} as const;

export class CustomersController {
  customers: RegularCustomer[] = [];
  isLoading = false;
  errorMessage = "";
  searchQuery = "";
  private paymentRunning = false;

  constructor(private readonly api: CustomersApi) {
    makeObservable<CustomersController, "api">(this, {
      api: false,
      customers: observableShallow,
      isLoading: observable,
      errorMessage: observable,
      searchQuery: observable,
    });
  }

  /** The registered directory, registering a new one (which starts its first load) when there is none. */
  static shared(): CustomersController {
    return findController(CustomersController, createCustomersController);
  }

  onInit(): void {
    void this.fetchCustomersFromApi();
  }

  async fetchCustomersFromApi({ query }: { query?: string } = {}): Promise<void> {
    this.set({ isLoading: true, errorMessage: "" });
    try {
      const response = await this.api.fetchCustomers(query);
      const body = confirmedBody(response);
      if (body !== null) {
        const customers = readList(body, "customers").map((c) => RegularCustomer.fromJson(c));
        runInAction(() => {
          this.customers = customers;
        });
      } else {
        this.fail(`Failed to load customers: ${response.statusText ?? ""}`);
      }
    } catch (error) {
      this.fail(`Error loading customers: ${errorText(error)}`);
    } finally {
      this.set({ isLoading: false });
    }
  }

  _loadFallbackMockData(): void {
    runInAction(() => {
      this.customers = demoCustomers();
    });
  }

  async addCustomer(name: string, phone: string, email: string | null): Promise<void> {
    this.set({ isLoading: true });
    try {
      const response = await this.api.createCustomer({ name, phone, email });
      if (confirmedBody(response) !== null) {
        await this.fetchCustomersFromApi({ query: this.searchQuery });
        AppSnackbar.showSnackbar(
          "Customer Registered",
          `${name} has been successfully registered.`,
          successLook,
        );
      } else {
        AppSnackbar.showSnackbar("Failed", failureMessage(response), failureLook);
      }
    } catch (error) {
      log(`Error registering customer: ${errorText(error)}`);
    } finally {
      this.set({ isLoading: false });
    }
  }

  /** A second press while a payment is being recorded is ignored, so the payment is sent once. */
  async receivePayment(customerId: number, amount: number): Promise<void> {
    if (this.paymentRunning) return;
    this.paymentRunning = true;
    this.set({ isLoading: true });
    try {
      const response = await this.api.recordCustomerPayment({ customerId, amount });
      if (confirmedBody(response) !== null) {
        await this.fetchCustomersFromApi({ query: this.searchQuery });
        AppSnackbar.showSnackbar(
          "Payment Received",
          `Payment of $${formatFixed(amount, 2)} has been recorded successfully.`,
          successLook,
        );
      } else {
        AppSnackbar.showSnackbar("Failed", failureMessage(response), failureLook);
      }
    } catch (error) {
      log(`Error recording payment: ${errorText(error)}`);
    } finally {
      this.paymentRunning = false;
      this.set({ isLoading: false });
    }
  }

  /** The add dialog's Save: without a name or a phone nothing happens; the dialog closes before the request. */
  saveNewCustomer(form: { name: string; phone: string; email: string }, closeDialog: () => void): void {
    const { name, phone, email } = form;
    if (name === "" || phone === "") return;
    closeDialog();
    void this.addCustomer(name, phone, email === "" ? null : email);
  }

  /** The payment dialog's Submit: a payment the rule below refuses keeps the dialog open. */
  submitPayment(customer: RegularCustomer, amountText: string, closeDialog: () => void): void {
    const payment = this.paymentFor(customer, amountText);
    if (!payment) return;
    closeDialog();
    void this.receivePayment(payment.customerId, payment.amount);
  }

  /**
   * The payment dialog's submit rule: the payment to record, or null after telling the cashier why not
   * (the dialog then stays open). The amount is not compared with the dues.
   */
  paymentFor(customer: RegularCustomer, amountText: string): { customerId: number; amount: number } | null {
    const amount = parseTypedAmount(amountText) ?? 0;
    if (amount <= 0) {
      AppSnackbar.showSnackbar("Invalid Amount", "Please enter an amount greater than zero.");
      return null;
    }
    if (this.refuseDemoCustomer(customer)) return null;
    const customerId = parseInteger(customer.id);
    if (customerId === null) {
      AppSnackbar.showSnackbar("Error", "Invalid customer identifier.");
      return null;
    }
    return { customerId, amount };
  }

  /** A demo row stands for no real customer: nothing may be sent for its id. */
  refuseDemoCustomer(customer: RegularCustomer): boolean {
    if (!customer.isDemo) return false;
    AppSnackbar.error(CustomerTexts.demoTitle, CustomerTexts.demoMessage);
    return true;
  }

  private fail(message: string): void {
    this.set({ errorMessage: message });
    log(message);
    this._loadFallbackMockData();
  }

  private set(values: Partial<Pick<CustomersController, "isLoading" | "errorMessage">>): void {
    runInAction(() => Object.assign(this, values));
  }
}

function failureMessage(response: ApiResponse): string {
  const message = bodyObject(response)?.message;
  if (typeof message === "string") return message;
  return response.statusText ?? "";
}
