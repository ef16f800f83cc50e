/** The page's icons are served beside it, not bundled. */
export const icon = (name: string): string => `/img/icons/${name}`;
