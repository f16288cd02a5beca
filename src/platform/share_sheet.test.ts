// Protects the share port's choice between the browser's share sheet and the download fallback.

import { describe, expect, it } from "vitest";
import { WebShareSheet } from "./share_sheet";

/**
 * Builds a WebShareSheet around a scripted browser and logs what reaches each side. Without
 * nav.share the wrapper stays undefined, because WebShareSheet tells a missing sheet by the type
 * of share; a wrapper that was always present would look like a working one.
 */
function sheet(nav: { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean }) {
  const downloads: string[] = [];
  const shared: ShareData[] = [];
  const web = new WebShareSheet(
    {
      ...nav,
      share: nav.share
        ? async (data) => {
            // Logged before the scripted outcome is awaited, so a sheet that rejects still counts
            // as one share.
            shared.push(data);
            await nav.share?.(data);
          }
        : undefined,
    },
    { download: (name) => downloads.push(name) },
    (parts, name, type) => new Blob(parts, { type: `${type};name=${name}` }),
  );
  return { web, downloads, shared };
}

const file = { name: "z_report_42.csv", type: "text/csv", data: new Blob(["a,b\n"]) };
/**
 * WebShareSheet recognises a dismissal by the error's name alone; the message plays no part.
 */
const abort = () => Object.assign(new Error("Share canceled"), { name: "AbortError" });

describe("web share sheet", () => {
  // The last row has no canShare, so the sheet is tried without being asked first, and its plain
  // Error leads to the download where an AbortError would not.
  it.each([
    ["no share sheet", {}, 0, ["z_report_42.csv"], "downloaded"],
    [
      "a sheet that cannot take files",
      { share: async () => {}, canShare: () => false },
      0,
      ["z_report_42.csv"],
      "downloaded",
    ],
    ["a sheet that takes them", { share: async () => {}, canShare: () => true }, 1, [], "shared"],
    [
      "a sheet the user dismisses",
      { share: () => Promise.reject(abort()), canShare: () => true },
      1,
      [],
      "dismissed",
    ],
    [
      "a sheet that fails",
      { share: () => Promise.reject(new Error("NotAllowed")) },
      1,
      ["z_report_42.csv"],
      "downloaded",
    ],
  ])("with %s shares %i time(s), downloads %j and answers %j", async (_, nav, shares, downloads, outcome) => {
    const s = sheet(nav);
    expect(await s.web.shareFiles([file], { subject: "Z-Report Shift #42 (CSV)" })).toBe(outcome);
    expect(s.shared).toHaveLength(shares);
    expect(s.downloads).toEqual(downloads);
    if (shares) expect(s.shared[0]).toMatchObject({ title: "Z-Report Shift #42 (CSV)" });
  });

  it("shares a text alone, without a title, and downloads it where it cannot", async () => {
    const withSheet = sheet({ share: async () => {} });
    await withSheet.web.shareText("Invoice #1");
    expect(withSheet.shared).toEqual([{ text: "Invoice #1" }]);
    const without = sheet({});
    await without.web.shareText("Invoice #1");
    // No file name is passed in for a text, so the download carries the fixed one from shareText.
    expect(without.downloads).toEqual(["shared_text.txt"]);
  });
});
