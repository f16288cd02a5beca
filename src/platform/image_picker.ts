// Letting the user choose a picture from the device's gallery (or files). The web implementation opens a
// file input for images; closing the chooser without a choice gives nothing.

export interface PickedFile {
  name: string;
  data: Blob;
}

export abstract class ImagePicker {
  /** The chosen picture, or null when the user chose none. */
  abstract pickFromGallery(): Promise<PickedFile | null>;
}

export class WebImagePicker extends ImagePicker {
  constructor(private readonly doc: Document) {
    super();
  }

  static forDocument(doc: Document): WebImagePicker {
    return new WebImagePicker(doc);
  }

  pickFromGallery(): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        resolve(file ? { name: file.name, data: file } : null);
      });
      input.addEventListener("cancel", () => resolve(null));
      input.click();
    });
  }
}

export class FakeImagePicker extends ImagePicker {
  /** What the next pick gives; null stands for a cancelled chooser. */
  next: PickedFile | null = null;
  picks = 0;

  async pickFromGallery(): Promise<PickedFile | null> {
    this.picks++;
    return this.next;
  }
}
