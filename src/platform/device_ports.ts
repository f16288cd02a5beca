// The device's ports, made once at start-up and registered, so controllers built by route bindings
// find them in one place. Tests register a bundle of fakes instead.

import { type Biometrics, FakeBiometrics, LazyWebBiometrics } from "./biometrics";
import { type Clock, FakeClock, systemClock } from "./clock";
import { type DeviceInfo, FakeDeviceInfo, WebDeviceInfo } from "./device_info";
import { type EnvFile, FakeEnvFile, WebEnvFile } from "./env_file";
import {
  FakeGoogleSignIn,
  GOOGLE_CLIENT_ID_SETTING,
  type GoogleSignIn,
  WebGoogleSignIn,
} from "./google_sign_in";
import { FakePreferences, type Preferences, WebPreferences } from "./preferences";
import { FakeRandomSource, type RandomSource, webRandomSource } from "./random";
import { FakeSecureStorage, type SecureStorage, WebSecureStorage } from "./secure_storage";

/**
 * The fields are typed by interface, so the real and the fake bundle are interchangeable to
 * whoever receives one.
 */
export class DevicePorts {
  constructor(
    readonly preferences: Preferences,
    readonly secureStorage: SecureStorage,
    readonly env: EnvFile,
    readonly deviceInfo: DeviceInfo,
    readonly random: RandomSource,
    readonly clock: Clock,
    readonly biometrics: Biometrics,
    readonly googleSignIn: GoogleSignIn,
  ) {}

  /**
   * Nothing is fetched here: the caller still has to run env.load(), and until that succeeds
   * Google sign-in reports itself as not configured.
   */
  static web(win: Window): DevicePorts {
    // One instance is shared by the bundle, the device info and the biometrics, so they all work
    // on the same stored values.
    const preferences = new WebPreferences(win.localStorage);
    // "no-store" bypasses the HTTP cache, so a changed settings file is seen at the next load.
    // Calling fetch on the window keeps its receiver, which browsers require.
    const env = new WebEnvFile((url) => win.fetch(url, { cache: "no-store" }));
    return new DevicePorts(
      preferences,
      new WebSecureStorage(),
      env,
      new WebDeviceInfo(preferences, webRandomSource, win.navigator),
      webRandomSource,
      systemClock,
      new LazyWebBiometrics(win, preferences, webRandomSource),
      WebGoogleSignIn.forWindow(win, () => env.get(GOOGLE_CLIENT_ID_SETTING)),
    );
  }

  /**
   * Builds new fakes on each call, so tests share no state unless they pass the same port. The
   * defaults are not wired together: overriding preferences or random leaves the fake device id as
   * it is.
   */
  static fake(overrides: Partial<DevicePorts> = {}): DevicePorts {
    return new DevicePorts(
      overrides.preferences ?? new FakePreferences(),
      overrides.secureStorage ?? new FakeSecureStorage(),
      overrides.env ?? new FakeEnvFile({}),
      overrides.deviceInfo ?? new FakeDeviceInfo(),
      overrides.random ?? new FakeRandomSource(),
      overrides.clock ?? new FakeClock(),
      overrides.biometrics ?? new FakeBiometrics(),
      overrides.googleSignIn ?? new FakeGoogleSignIn(),
    );
  }
}
