// The gallery picker: one picture chosen by the user. The browser opens a file chooser for
// pictures, which it allows only inside a tap (call `pickImage` from the tap's handler, before any
// wait that could outlast the tap's activation); Node tests install a picker of their own.

export interface PickedImage {
  /** The file's own name, as the device gives it (display only; never a path). */
  readonly name: string;
  /** The MIME type the device reports ("" when unknown). */
  readonly type: string;
  readonly size: number;
  bytes(): Promise<Uint8Array>;
  /** The picture as a Blob, for decoding without a copy. */
  blob(): Blob;
}

export interface ImagePicker {
  /** The chosen picture, or undefined when the user closed the chooser without one. */
  pickImage(): Promise<PickedImage | undefined>;
}

let current: ImagePicker | undefined;

export function setImagePicker(picker: ImagePicker | undefined): void {
  current = picker;
}

/** Asks the installed picker; no picker, or one that fails, answers as a cancelled choice. */
export async function pickImage(): Promise<PickedImage | undefined> {
  if (!current) return undefined;
  try {
    return await current.pickImage();
  } catch {
    return undefined;
  }
}

/** A picked picture over bytes held in memory (tests, and anything that already has the bytes). */
export function pickedImageFromBytes(bytes: Uint8Array, name: string, type = ''): PickedImage {
  return {
    name,
    type,
    size: bytes.length,
    bytes: async () => bytes,
    blob: () => new Blob([bytes as BlobPart], type ? { type } : undefined),
  };
}
