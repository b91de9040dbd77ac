// The home screen's buttons: the label, the page each opens and its icon. It imports nothing,
// so that the preview's server (in Node) names the pages' buttons as the app does.

export type HomeIcon = 'map' | 'privacy' | 'about' | 'contact';

/** A home screen button, as `createButton` draws it. */
export interface PageButtonSpec {
  /** The button's label, and the title of the page screen it opens. */
  title: string;
  /** The page's file in the portal's app folder: one of `siteAddresses.pages`. */
  pageName: string;
  icon: HomeIcon;
  /** A press runs the location gate's map action (which opens the page once it may). */
  takesMapAction: boolean;
}

/** The four home buttons, by the box each is drawn in, from the top. */
export const HOME_BUTTONS = {
  map: { title: 'Peta', pageName: 'negeri.html', icon: 'map', takesMapAction: true },
  privacy: { title: 'Dasar Privasi', pageName: 'privacy.html', icon: 'privacy', takesMapAction: false },
  about: { title: 'Mengenai Kami', pageName: 'about.html', icon: 'about', takesMapAction: false },
  contact: { title: 'Hubungi Kami', pageName: 'contact_us.html', icon: 'contact', takesMapAction: false },
} as const satisfies Record<string, PageButtonSpec>;

export type HomeButton = (typeof HOME_BUTTONS)[keyof typeof HOME_BUTTONS];
