// Handing files or a text to the apps the device offers for them. The web implementation uses the Web
// Share API and, where the browser cannot share what is given, downloads it instead.

export interface SharedFile {
  name: string;
  /** A MIME type such as "application/pdf". */
  type: string;
  data: Blob;
}

export interface ShareOptions {
  subject?: string;
}

/** How a share ended: handed to an app, the sheet closed by the user, or saved as a download instead. */
export type ShareOutcome = "shared" | "dismissed" | "downloaded";

export abstract class ShareSheet {
  /** Resolves when the sheet is closed, with how it ended. */
  abstract shareFiles(files: readonly SharedFile[], options?: ShareOptions): Promise<ShareOutcome>;
  abstract shareText(text: string, options?: ShareOptions): Promise<ShareOutcome>;
}

type ShareNavigator = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

export interface DownloadTarget {
  /** Saves the blob under the file name, as a browser download does. */
  download(name: string, data: Blob): void;
}

/** A download through a temporary link; the object URL is released once the click has been handled. */
export function linkDownload(doc: Document, url: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">) {
  return {
    download(name: string, data: Blob): void {
      const href = url.createObjectURL(data);
      const link = doc.createElement("a");
      link.href = href;
      link.download = name;
      link.rel = "noopener";
      doc.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => url.revokeObjectURL(href), 0);
    },
  } satisfies DownloadTarget;
}

export class WebShareSheet extends ShareSheet {
  constructor(
    private readonly nav: ShareNavigator,
    private readonly fallback: DownloadTarget,
    private readonly makeFile: (parts: Blob[], name: string, type: string) => Blob = (parts, name, type) =>
      new File(parts, name, { type }),
  ) {
    super();
  }

  static forWindow(win: Window & typeof globalThis): WebShareSheet {
    return new WebShareSheet(win.navigator, linkDownload(win.document, win.URL));
  }

  async shareFiles(files: readonly SharedFile[], options: ShareOptions = {}): Promise<ShareOutcome> {
    const data: ShareData = {
      files: files.map((f) => this.makeFile([f.data], f.name, f.type) as File),
      ...(options.subject ? { title: options.subject } : {}),
    };
    const outcome = await this.share(data);
    if (outcome !== null) return outcome;
    for (const file of files) this.fallback.download(file.name, file.data);
    return "downloaded";
  }

  async shareText(text: string, options: ShareOptions = {}): Promise<ShareOutcome> {
    const data: ShareData = { text, ...(options.subject ? { title: options.subject } : {}) };
    const outcome = await this.share(data);
    if (outcome !== null) return outcome;
    this.fallback.download("shared_text.txt", new Blob([text], { type: "text/plain;charset=utf-8" }));
    return "downloaded";
  }

  /**
   * How the browser's sheet ended; null when it could not take the data. A dismissed sheet is no failure:
   * nothing is downloaded in its place.
   */
  private async share(data: ShareData): Promise<"shared" | "dismissed" | null> {
    const { share, canShare } = this.nav;
    if (typeof share !== "function") return null;
    if (typeof canShare === "function" && !canShare.call(this.nav, data)) return null;
    try {
      await share.call(this.nav, data);
      return "shared";
    } catch (error) {
      return error instanceof Error && error.name === "AbortError" ? "dismissed" : null;
    }
  }
}

export type ShareRecord =
  | { kind: "files"; files: SharedFile[]; subject: string | undefined }
  | { kind: "text"; text: string; subject: string | undefined };

export class FakeShareSheet extends ShareSheet {
  readonly shared: ShareRecord[] = [];
  /** How every share ends. */
  outcome: ShareOutcome = "shared";

  async shareFiles(files: readonly SharedFile[], options: ShareOptions = {}): Promise<ShareOutcome> {
    this.shared.push({ kind: "files", files: [...files], subject: options.subject });
    return this.outcome;
  }

  async shareText(text: string, options: ShareOptions = {}): Promise<ShareOutcome> {
    this.shared.push({ kind: "text", text, subject: options.subject });
    return this.outcome;
  }
}
