import type { PickerAnswer, PickerPort } from './picker-port';

// The web files port keeps its temporary directory under this root of the origin's private file system.
const pickedDirectory = ['tmp', 'picked-photos'];

const extensionByType: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
};

/** One file input per call; resolves null when the chooser is cancelled. */
function chooseImageFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'quillora-photo-picker');
    const finish = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Copies the chosen file under a name of our own, so nothing from the file's name reaches the path. */
async function storePickedFile(file: File): Promise<string> {
  let directory = await navigator.storage.getDirectory();
  for (const segment of pickedDirectory) directory = await directory.getDirectoryHandle(segment, { create: true });
  const extension = extensionByType[file.type] ?? 'img';
  const name = `photo-${Date.now()}-${Math.floor(Math.random() * 1e9)}.${extension}`;
  const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
  try {
    await writable.write(new Uint8Array(await file.arrayBuffer()));
  } finally {
    await writable.close();
  }
  return `file:///${pickedDirectory.join('/')}/${name}`;
}

/** A file input stands in for the photo picker; the copy lives in the origin's private file system. */
export function createWebPickerPort(): PickerPort {
  return {
    async showImagePickerForPhoto(): Promise<PickerAnswer | undefined> {
      const file = await chooseImageFile();
      if (!file) return undefined;
      return { selectedFileUrl: await storePickedFile(file) };
    },
  };
}
