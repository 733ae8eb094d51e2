// How page states open the application's screens without knowing the view: each screen has one
// named opener, and the view layer (page_routes.tsx) installs the openers that push the pages.
// Every opener answers the pushed page's promise (its popped result); callers need not wait for it.
// Node tests install openers of their own.
import type { PieceItem } from '../db/pojo/piece_item';

export interface AppRoutes {
  /** The drawing page: a stored piece, or a new drawing. */
  openWork(item?: PieceItem): Promise<unknown>;
  /** The draft page on ruled paper. */
  openDraft(item?: PieceItem): Promise<unknown>;
  /** The doodle page over a picture (a path of our own), or a stored doodle with "". */
  openDoodle(picturePath: string, item?: PieceItem): Promise<unknown>;
  /** The colouring page of a line-art key, or a stored colouring piece with "". */
  openColourPaint(pid: string, item?: PieceItem): Promise<unknown>;
  /** The colouring catalogue. */
  openColorTab(): Promise<unknown>;
  /** The colouring favourites. */
  openLinearCollection(): Promise<unknown>;
  /** A piece's name, type and size; completes with the name it is left with. */
  openPieceDetail(name: string, type: number, sizeText: string): Promise<unknown>;
  /** The full works list, titled "作品列表", without its add button. */
  openPieceList(): Promise<unknown>;
  openSettings(): Promise<unknown>;
  openHelp(): Promise<unknown>;
  openAbout(): Promise<unknown>;
  openFeedback(): Promise<unknown>;
  /** The web page viewer with an address and a title. */
  openWebView(url: string, title: string): Promise<unknown>;
}

const nowhere = async (): Promise<unknown> => undefined;

/** Openers that open nothing: what runs before the view has installed its own. */
export const noRoutes: AppRoutes = {
  openWork: nowhere,
  openDraft: nowhere,
  openDoodle: nowhere,
  openColourPaint: nowhere,
  openColorTab: nowhere,
  openLinearCollection: nowhere,
  openPieceDetail: nowhere,
  openPieceList: nowhere,
  openSettings: nowhere,
  openHelp: nowhere,
  openAbout: nowhere,
  openFeedback: nowhere,
  openWebView: nowhere,
};

let current: AppRoutes = noRoutes;

export function setAppRoutes(routes: AppRoutes | undefined): void {
  current = routes ?? noRoutes;
}

export function appRoutes(): AppRoutes {
  return current;
}
