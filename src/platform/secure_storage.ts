// Encrypted key-value store of texts: the sign-in tokens live here and nowhere else.

export interface SecureStorage {
  read(key: string): Promise<string | null>;
  /** Writing null deletes the key. */
  write(key: string, value: string | null): Promise<void>;
  delete(key: string): Promise<void>;
}

export const SecureKeys = {
  authToken: "auth_token",
  biometricAuthToken: "biometric_auth_token",
} as const;
