// The asset pictures of the picture panel's first page: 89 names, each with a thumbnail for the
// cell and a full picture for the shape, under assets/images/res/imgs/.

/** Folder of the picture panel's assets. */
export const RES_IMAGE_DIR = 'assets/images/res/imgs/';

function numbered(prefix: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `${prefix}_${String(i + 1).padStart(2, '0')}`);
}

/** The pictures' names in the order of the page. */
export const RES_IMAGE_NAMES: readonly string[] = [
  ...numbered('anim_c', 12),
  ...numbered('bird', 4),
  ...numbered('fish', 7),
  ...numbered('fruit', 4),
  ...numbered('insect', 4),
  ...numbered('flwr', 8),
  ...numbered('anim_b', 20),
  ...numbered('girl', 30),
];

/** One cell of the picture page: the thumbnail it shows and the picture a tap places. */
export interface _ResImage {
  readonly thumbnail: string;
  readonly path: string;
}

/** A new list of the 89 pictures with their asset paths. */
export function resImages(): _ResImage[] {
  return RES_IMAGE_NAMES.map((name) => ({
    thumbnail: `${RES_IMAGE_DIR}${name}_s.png`,
    path: `${RES_IMAGE_DIR}${name}.png`,
  }));
}
