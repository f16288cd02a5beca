// The receipt designer's state: the texts every printed receipt carries, the logo switch and the processed
// store logo, kept in the device preferences that the print job reads.

import { action, makeObservable, observable, runInAction } from "mobx";
import { errorText } from "../../../core/services/api_response";
import { AppColors } from "../../../core/theme/app_colors";
import { TextFieldController } from "../../../core/ui/text_field_controller";
import { AppSnackbar } from "../../../core/utils/app_snackbar";
import type { AppFiles } from "../../../platform/app_files";
import type { ImageDecoder } from "../../../platform/image_decoder";
import type { ImagePicker } from "../../../platform/image_picker";
import { log } from "../../../platform/log";
import type { Preferences } from "../../../platform/preferences";
import { ReceiptKeys, receiptLogoFile } from "../models/receipt_keys";
import { receiptLogoPng } from "../models/receipt_logo";

/** This screen's values for keys never written (the print path has its own for three of them). */
export const receiptDefaults = {
  shopName: "Kavro POS Store",
  phone: "+92 300 1234567",
  address: "123 Main Street, Lahore",
  header: "Welcome to our store!",
  footer: "Thank you for shopping with us!",
  ntn: "1234567-9",
} as const;

/**
 * Shared by the two success messages, of the settings save and of the logo upload; the red below
 * is for logo failures.
 */
const savedColours = { backgroundColor: "#E6F7ED", colorText: AppColors.success } as const;
const failureBackground = { backgroundColor: "#EF5350" } as const;

/** What the test print needs of the print job. */
export interface TestPrintJob {
  /**
   * Awaited before `startPrinting`, so a job that was just created doesn't print before its
   * settings are in.
   */
  settingsLoaded: Promise<void>;
  /** `stepBack` runs a moment after a printed receipt. */
  startPrinting(stepBack: () => unknown): Promise<void>;
}

export interface ReceiptSettingsDeps {
  preferences: Preferences;
  files: AppFiles;
  picker: ImagePicker;
  decoder: ImageDecoder;
  /** The registered print job, registering a new one when there is none. */
  printJob: () => TestPrintJob;
}

/**
 * One name serves four lookups: the default, the preference key in `ReceiptKeys`, the observable
 * `this[key]` and the input from `field`.
 */
type TextKey = keyof typeof receiptDefaults;
/**
 * Loading, saving and disposal all loop over this list, and its order is the order of the writes.
 * The type doesn't force it to be complete, so a new text has to be added here by hand.
 */
const textKeys: readonly TextKey[] = ["shopName", "phone", "address", "header", "footer", "ntn"];

/**
 * Each text lives twice: the field controller holds what is being typed, the observable holds the
 * value last loaded or saved. Typing changes nothing stored until `saveSettings` runs.
 */
export class ReceiptSettingsController {
  readonly nameController = new TextFieldController();
  readonly phoneController = new TextFieldController();
  readonly addressController = new TextFieldController();
  readonly headerController = new TextFieldController();
  readonly footerController = new TextFieldController();
  readonly ntnController = new TextFieldController();

  shopName: string = receiptDefaults.shopName;
  phone: string = receiptDefaults.phone;
  address: string = receiptDefaults.address;
  header: string = receiptDefaults.header;
  footer: string = receiptDefaults.footer;
  ntn: string = receiptDefaults.ntn;
  showLogo = false;
  logoPath = "";
  isLoading = false;
  /** Counts uploads: the file keeps its path, so the preview needs another sign that it changed. */
  logoRevision = 0;

  constructor(private readonly deps: ReceiptSettingsDeps) {
    // The async methods change these fields inside `runInAction`, because an action wrapper would
    // not cover the code that runs after an await.
    makeObservable(this, {
      shopName: observable,
      phone: observable,
      address: observable,
      header: observable,
      footer: observable,
      ntn: observable,
      showLogo: observable,
      logoPath: observable,
      isLoading: observable,
      logoRevision: observable,
      setShowLogo: action,
    });
  }

  onInit(): void {
    // The promise can be dropped because `loadSettings` catches and logs its own errors.
    void this.loadSettings();
  }

  onClose(): void {
    for (const key of textKeys) this.field(key).dispose();
  }

  field(key: TextKey): TextFieldController {
    // There is no default case, so a name added to `TextKey` without a field here becomes a type
    // error under strict checking.
    switch (key) {
      case "shopName":
        return this.nameController;
      case "phone":
        return this.phoneController;
      case "address":
        return this.addressController;
      case "header":
        return this.headerController;
      case "footer":
        return this.footerController;
      case "ntn":
        return this.ntnController;
    }
  }

  async loadSettings(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const prefs = this.deps.preferences;
      // Everything is read before anything is assigned, so a read that throws leaves observables
      // and fields as they were rather than half replaced.
      const texts = {} as Record<TextKey, string>;
      // `??` replaces a key never written, not an empty string: a phone saved as "" stays empty on
      // reopening instead of turning back into the default.
      for (const key of textKeys) texts[key] = prefs.getString(ReceiptKeys[key]) ?? receiptDefaults[key];
      const showLogo = prefs.getBool(ReceiptKeys.showLogo) ?? false;
      const logoPath = prefs.getString(ReceiptKeys.logoPath) ?? "";
      runInAction(() => {
        for (const key of textKeys) this[key] = texts[key];
        this.showLogo = showLogo;
        this.logoPath = logoPath;
      });
      for (const key of textKeys) this.field(key).setText(texts[key]);
    } catch (error) {
      log(`Load Receipt Settings Error: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  setShowLogo(value: boolean): void {
    // Changes the state in memory; the preference follows with the next successful `saveSettings`.
    this.showLogo = value;
  }

  async saveSettings(): Promise<void> {
    const texts = {} as Record<TextKey, string>;
    // Texts and switch are captured before the first await, so typing while the writes run can't
    // mix into this save.
    for (const key of textKeys) texts[key] = this.field(key).text.trim();
    const showLogo = this.showLogo;
    // The shop name is the one text that may not be empty. Returning here leaves the loading flag
    // and the preferences untouched.
    if (texts.shopName === "") {
      AppSnackbar.showSnackbar("Validation Error", "Shop name cannot be empty.");
      return;
    }
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const prefs = this.deps.preferences;
      // Written one after another without a rollback: if the fourth write fails, the first three
      // stay stored and the rest, with the switch, keep their old values.
      for (const key of textKeys) await prefs.setString(ReceiptKeys[key], texts[key]);
      await prefs.setBool(ReceiptKeys.showLogo, showLogo);
      // Reached after every write succeeded, so the observables don't show values that a failed
      // save left unstored.
      runInAction(() => {
        for (const key of textKeys) this[key] = texts[key];
      });
      AppSnackbar.showSnackbar("Success", "Receipt settings saved successfully!", savedColours);
    } catch (error) {
      log(`Save Receipt Settings Error: ${errorText(error)}`);
      // The error ends here, so callers such as `testPrintReceipt` can't tell a failed save from a
      // good one.
      AppSnackbar.showSnackbar("Error", "Failed to save settings");
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  async pickAndProcessLogo(): Promise<void> {
    const picked = await this.deps.picker.pickFromGallery();
    if (!picked) return;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const image = await this.deps.decoder.decode(picked.data);
      if (!image) {
        AppSnackbar.showSnackbar("Error", "Failed to decode image.", failureBackground);
        // The `finally` below still runs on this return and clears the loading flag.
        return;
      }
      // Throws when the scaled picture would be too low or too high to print; the catch then
      // reports it before the stored logo has been overwritten.
      const png = receiptLogoPng(image);
      // The file goes first: if this write fails, the path in the state and in the preferences
      // stays as it was.
      await this.deps.files.write(receiptLogoFile, new Blob([png as BlobPart], { type: "image/png" }));
      runInAction(() => {
        this.logoPath = receiptLogoFile;
        this.logoRevision++;
      });
      // Stored right away, unlike the texts and the switch, so a new logo doesn't depend on the
      // user saving the form.
      await this.deps.preferences.setString(ReceiptKeys.logoPath, receiptLogoFile);
      AppSnackbar.showSnackbar("Logo Uploaded", "Store logo successfully processed and saved.", savedColours);
    } catch (error) {
      log(`Logo processing error: ${errorText(error)}`);
      AppSnackbar.showSnackbar("Error", "Failed to process the logo.", failureBackground);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /**
   * Saves (a refused shop name still prints, with the values stored before), then prints a test receipt;
   * `closeScreen` is the step back a moment after the receipt printed.
   */
  async testPrintReceipt(closeScreen: () => void): Promise<void> {
    await this.saveSettings();
    // Fetched after the save, so that a job created by this call loads the values just written.
    const job = this.deps.printJob();
    await job.settingsLoaded;
    // Not awaited: the method resolves once printing has been started, not when the receipt is
    // out.
    void job.startPrinting(closeScreen);
  }
}
