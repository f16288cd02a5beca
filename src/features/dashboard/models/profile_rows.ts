// The profile screen's rows, read from the last user record the settings received.

import { isJsonObject, type JsonObject } from "../../../core/services/json_lossless";
import { memberText } from "../../../core/utils/json_fields";

export interface ProfileSource {
  userName: string;
  storeName: string;
  userProfile: JsonObject;
}

export interface ProfileRow {
  section: "Personal Information" | "Business Information";
  label: string;
  value: string;
}

/** A member's text as the record holds it (a number as written); absent or null gives null. */
export function profileValue(record: JsonObject, key: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  return memberText(record, key) ?? JSON.stringify(value);
}

export function profileRows(source: ProfileSource): ProfileRow[] {
  const profile = source.userProfile;
  const business = isJsonObject(profile.business) ? profile.business : null;
  const notSet = (value: string | null) => value ?? "Not set";
  return [
    { section: "Personal Information", label: "Full Name", value: source.userName },
    {
      section: "Personal Information",
      label: "Email Address",
      value: notSet(profileValue(profile, "email")),
    },
    { section: "Personal Information", label: "Phone Number", value: notSet(profileValue(profile, "phone")) },
    {
      section: "Business Information",
      label: "Business Name",
      // A business record without a name falls back to the stored store name, as having none does.
      value: (business && profileValue(business, "name")) ?? source.storeName,
    },
    {
      section: "Business Information",
      label: "Business Contact",
      value: notSet(business && profileValue(business, "phone")),
    },
    {
      section: "Business Information",
      label: "Business Address",
      value: notSet(business && profileValue(business, "address")),
    },
  ];
}
