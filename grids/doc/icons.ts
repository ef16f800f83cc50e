// Small inline images of the document grid's special columns.
const svg = (body: string, w = 14, h = 14) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 14 14" aria-hidden="true">${body}</svg>`;

/**
 * The drawing is a markup string, so it serves both as a cell's innerHTML and inside a column
 * title. The currentColor stroke takes the CSS text colour of whatever holds it.
 */
export const PAPERCLIP = svg(
  '<path d="M9.5 4.5 5 9a1.4 1.4 0 0 0 2 2l5-5a2.8 2.8 0 0 0-4-4L2.8 7.2a4.2 4.2 0 0 0 6 6L12 10" ' +
    'fill="none" stroke="currentColor" stroke-width="1.2" stroke-linecap="round"/>',
);
export const EXTERNAL_LINK = svg(
  '<path d="M8 2h4v4M12 2 6.5 7.5M10 8.5V12H2V4h3.5" fill="none" stroke="currentColor" stroke-width="1.3"/>',
);
/**
 * Without fill="none" the open tick would be filled as a black triangle.
 */
export const CHECK_MARK = svg(
  '<path d="m2.5 7.5 3 3 6-7" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>',
);
/**
 * The 14-unit view box is scaled to 12 pixels, so the 1.8 stroke draws about 1.5 pixels wide.
 */
export const PLUS = svg('<path d="M7 3v8M3 7h8" stroke="currentColor" stroke-width="1.8"/>', 12, 12);
export const MINUS = svg('<path d="M3 7h8" stroke="currentColor" stroke-width="1.8"/>', 12, 12);
