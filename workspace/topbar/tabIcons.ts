import type { View } from '@/workspace/views/types';

/** The icon of a view's type; the compact list always shows these, the strip only without the view's own. */
export function typeIcon(view: View): string {
  if (view.viewType === 'doclist') return '/img/icons/icon__grid.svg';
  if (view.viewType === 'document') return '/img/icons/icon__doc.svg';
  return '/img/icons/icon__check.svg';
}

export function tabIcon(view: View): string {
  return view.icon ? String(view.icon) : typeIcon(view);
}
