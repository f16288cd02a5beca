// Picking one picture from the camera or the gallery. The web implementation opens a file input (with
// `capture` for the camera). `pickImage` copies the picked file into the app's documents folder, so the
// picture is addressed by an app path ("/documents/…") like every other local file; `pickFromGallery`
// hands the file itself to a caller that processes it first (the receipt logo).

import type { AppFiles } from "./app_files";

export type ImageSource = "camera" | "gallery";

export interface PickedFile {
  name: string;
  data: Blob;
}

export abstract class ImagePicker {
  /** The app path of the picked picture, or null when the picker was closed without a pick. */
  abstract pickImage(source: ImageSource): Promise<string | null>;
  /** The chosen picture itself, or null when the user chose none. */
  abstract pickFromGallery(): Promise<PickedFile | null>;
}

/** The folder picked pictures are copied to. */
export const pickedImagesFolder = "/documents/picked_images";

const extensions: Readonly<Record<string, string>> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
  "image/gif": "gif",
  "image/heic": "heic",
  "image/heif": "heif",
};

/** A file name of our own: the picked file's name never reaches the path. */
export function pickedImagePath(type: string, now: number, unique: number): string {
  const extension = extensions[type] ?? "img";
  return `${pickedImagesFolder}/image_${now}_${unique}.${extension}`;
}

export class WebImagePicker extends ImagePicker {
  private picks = 0;

  constructor(
    private readonly document: Document,
    private readonly files: AppFiles,
    private readonly now: () => number,
  ) {
    super();
  }

  async pickImage(source: ImageSource): Promise<string | null> {
    const file = await this.chooseFile(source);
    if (!file) return null;
    const path = pickedImagePath(file.type, this.now(), ++this.picks);
    await this.files.write(path, file);
    return path;
  }

  async pickFromGallery(): Promise<PickedFile | null> {
    const file = await this.chooseFile("gallery");
    return file ? { name: file.name, data: file } : null;
  }

  private chooseFile(source: ImageSource): Promise<File | null> {
    const input = this.document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    // The rear camera is preferred; a browser without a camera falls back to its file chooser.
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    this.document.body.appendChild(input);
    return new Promise((resolve) => {
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener("cancel", () => finish(null), { once: true });
      input.click();
    });
  }
}

/** Answers each pick with the next queued outcome: a path, null (cancelled) or an error. */
export class FakeImagePicker extends ImagePicker {
  readonly requests: ImageSource[] = [];
  readonly outcomes: Array<string | null | Error> = [];
  /** What the next gallery pick gives; null stands for a cancelled chooser. */
  next: PickedFile | null = null;
  picks = 0;

  async pickFromGallery(): Promise<PickedFile | null> {
    this.picks++;
    return this.next;
  }

  async pickImage(source: ImageSource): Promise<string | null> {
    this.requests.push(source);
    const outcome = this.outcomes.shift() ?? null;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}
