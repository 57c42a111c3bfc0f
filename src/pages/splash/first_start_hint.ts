import { ILLUSTRATION_SIZES, illustrationSrcSet } from './tutorial/illustration.ts';

/**
 * What a first start fetches before anything else, shared by the start-up code and the build (which
 * writes the same requests into the page's head, so they start before the entry script has even
 * arrived). It imports nothing through the app's '@/' alias, since the build's own config reads it;
 * the picture addresses come in as an argument.
 */

/** Set once a start has run here (localStorage); without it the tutorial is the likely first screen. */
export const STARTED_BEFORE_KEY = 'started_before';

/** The login screen's address (the route table's), where a signed-out visitor's reload starts. */
export const LOGIN_PATH = '/login';

/** The start addresses: a link into a screen shows that screen, not the tutorial. */
export const START_PATHS: readonly string[] = ['/', '/splash'];

/** A picture the first tutorial page draws at once, as a preload link's attributes. */
export interface PicturePreload {
  readonly href: string;
  readonly imagesrcset?: string;
  readonly imagesizes?: string;
}

/** The picture addresses of the first tutorial page (`AppImages`). */
export interface FirstTutorialImages {
  readonly backgroundTutorial1: string;
  readonly backgroundTutorial1Tablet: string;
  readonly tutorial1: string;
  readonly tutorial1Large: string;
}

/** The first tutorial page's pictures: its background (one file per form factor) and illustration. */
export function firstTutorialPictures(images: FirstTutorialImages, tablet: boolean): PicturePreload[] {
  return [
    { href: tablet ? images.backgroundTutorial1Tablet : images.backgroundTutorial1 },
    {
      href: images.tutorial1,
      // The same choice of sizes as the <img>, so the browser fetches the file the page will use.
      imagesrcset: illustrationSrcSet(images.tutorial1, images.tutorial1Large),
      imagesizes: ILLUSTRATION_SIZES,
    },
  ];
}
