// The UI kit in two parts. The first page loads its core (modals, drops, icons and the like) and the
// notification, which the login screen shows; the other components wait for the workspace, as its glyphs do.
import UIkit from 'uikit';
import Notification from 'uikit/dist/js/components/notification';

/** A registered component has its maker on the kit under its name; a full kit has them all already. */
const registered = (name: string) => typeof UIkit[name] === 'function';

// eslint-disable-next-line vue/component-definition-name-casing -- a kit component, not a Vue one
if (!registered('notification')) UIkit.component('notification', Notification);

const later: Record<string, () => Promise<{ default: unknown }>> = {
  countdown: () => import('uikit/dist/js/components/countdown'),
  filter: () => import('uikit/dist/js/components/filter'),
  lightbox: () => import('uikit/dist/js/components/lightbox'),
  lightboxPanel: () => import('uikit/dist/js/components/lightbox-panel'),
  parallax: () => import('uikit/dist/js/components/parallax'),
  slider: () => import('uikit/dist/js/components/slider'),
  sliderParallax: () => import('uikit/dist/js/components/slider-parallax'),
  slideshow: () => import('uikit/dist/js/components/slideshow'),
  slideshowParallax: () => import('uikit/dist/js/components/slideshow-parallax'),
  sortable: () => import('uikit/dist/js/components/sortable'),
  tooltip: () => import('uikit/dist/js/components/tooltip'),
  upload: () => import('uikit/dist/js/components/upload'),
};

let rest: Promise<void> | null = null;

/** Registers the components the first page goes without. */
export function loadKitComponents(): Promise<void> {
  rest ??= Promise.all(
    Object.entries(later).map(async ([name, load]) => {
      if (!registered(name)) UIkit.component(name, (await load()).default);
    }),
  ).then(() => undefined);
  return rest;
}
