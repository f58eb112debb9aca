import { BOOT_PICTURE_ID } from '../src/ui/pages/boot_picture';

/** The early guide picture as index.html puts it up; `complete` says whether it has loaded. */
export function putBootPicture(complete: boolean): HTMLImageElement {
  const img = document.createElement('img');
  img.id = BOOT_PICTURE_ID;
  Object.defineProperty(img, 'complete', { value: complete });
  document.body.appendChild(img);
  return img;
}
