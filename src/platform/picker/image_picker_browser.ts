// Browser picker: a hidden <input type="file" accept="image/*"> clicked inside the user's tap.
// A chooser closed without a file reports "cancel" (Chromium, Firefox, Safari 16.4+); the page
// regaining focus with no file chosen ends the wait where that event is missing.
import type { ImagePicker, PickedImage } from './image_picker';

function fromFile(file: File): PickedImage {
  return {
    name: file.name,
    type: file.type,
    size: file.size,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
    blob: () => file,
  };
}

export const browserImagePicker: ImagePicker = {
  pickImage() {
    return new Promise<PickedImage | undefined>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      input.setAttribute('data-testid', 'image-picker-input');
      let done = false;
      const finish = (file: File | undefined) => {
        if (done) return;
        done = true;
        window.removeEventListener('focus', onFocus);
        input.remove();
        resolve(file ? fromFile(file) : undefined);
      };
      const onFocus = () => {
        // The change event follows focus on some browsers: give it a moment.
        setTimeout(() => finish(input.files?.[0]), 1000);
      };
      input.addEventListener('change', () => finish(input.files?.[0]));
      input.addEventListener('cancel', () => finish(undefined));
      document.body.appendChild(input);
      window.addEventListener('focus', onFocus);
      input.click();
    });
  },
};
