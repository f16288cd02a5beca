// The store settings editor's state: its five text drafts kept in step with the dashboard's store fields,
// the checks of what was typed, and the save through the dashboard's controller.

import { type IReactionDisposer, makeObservable, observableRef, reaction, runInAction } from "mobx";
import { TextFieldController } from "../../../core/ui/text_field_controller";
import { decimalText } from "../../../core/utils/numbers";
import type { AppNavigator } from "../../../kit/navigator";
import type { Lifecycle } from "../../../kit/registry";
import { readTaxRate, TAX_RATE_MESSAGE } from "../../auth/models/auth_rules";
import type { DashboardController } from "./dashboard_controller";

/** The editor's fields, in the order they are checked. */
const storeFieldKeys = ["name", "category", "phone", "address", "taxRate"] as const;
export type StoreFieldKey = (typeof storeFieldKeys)[number];

type Validator = (text: string) => string | null;

const required =
  (message: string): Validator =>
  (text) =>
    text.trim() === "" ? message : null;

export const validateTaxRate: Validator = (text) => {
  if (text.trim() === "") return "Tax rate is required";
  return readTaxRate(text) === null ? TAX_RATE_MESSAGE : null;
};

/** The message each checked field refuses its text with; phone and address take any text. */
const storeFieldValidators: Readonly<Partial<Record<StoreFieldKey, Validator>>> = {
  name: required("Store name is required"),
  category: required("Store category is required"),
  taxRate: validateTaxRate,
};

/**
 * The editor's state: five text fields kept in step with the dashboard's store fields by watchers, which
 * overwrite what was typed whenever a store field changes. Registered with the screen, so closing the screen
 * cancels the watchers before the fields are disposed.
 */
export class ManageStoreState implements Lifecycle {
  readonly fields: Record<StoreFieldKey, TextFieldController>;
  errors: Partial<Record<StoreFieldKey, string>> = {};
  private watchers: IReactionDisposer[] = [];

  constructor(
    readonly dashboard: DashboardController,
    private readonly navigator: Pick<AppNavigator, "pop">,
  ) {
    this.fields = {
      name: new TextFieldController(dashboard.storeName),
      category: new TextFieldController(dashboard.storeCategory),
      phone: new TextFieldController(dashboard.storePhone),
      address: new TextFieldController(dashboard.storeAddress),
      taxRate: new TextFieldController(decimalText(dashboard.storeTaxRate)),
    };
    makeObservable(this, { errors: observableRef });
  }

  onInit(): void {
    void this.dashboard.fetchStoreDetails();
    const d = this.dashboard;
    const watch = (read: () => string, field: TextFieldController) =>
      reaction(read, (value) => field.setText(value));
    this.watchers = [
      watch(() => d.storeName, this.fields.name),
      watch(() => d.storeCategory, this.fields.category),
      watch(() => d.storePhone, this.fields.phone),
      watch(() => d.storeAddress, this.fields.address),
      reaction(
        () => d.storeTaxRate,
        (rate) => this.fields.taxRate.setText(decimalText(rate)),
      ),
    ];
  }

  onClose(): void {
    for (const stop of this.watchers) stop();
    this.watchers = [];
    for (const field of Object.values(this.fields)) field.dispose();
  }

  /** "Save": the editor closes once the store was saved. */
  async submit(): Promise<void> {
    if (await this._submitForm()) this.navigator.pop();
  }

  /** Validates, then saves; true when the store was saved. */
  async _submitForm(): Promise<boolean> {
    const errors: Partial<Record<StoreFieldKey, string>> = {};
    for (const key of storeFieldKeys) {
      const message = storeFieldValidators[key]?.(this.fields[key].text);
      if (message) errors[key] = message;
    }
    runInAction(() => {
      this.errors = errors;
    });
    if (Object.keys(errors).length > 0) return false;
    const text = (key: StoreFieldKey) => this.fields[key].text.trim();
    return this.dashboard.saveStoreDetails({
      address: text("address"),
      category: text("category"),
      name: text("name"),
      phone: text("phone"),
      taxRate: readTaxRate(text("taxRate")) ?? 8.5,
    });
  }
}
