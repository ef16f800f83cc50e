// Small inline images of the engine, so the grid needs no image files of its own.
const svg = (body: string, size = 10) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 10 10" aria-hidden="true">${body}</svg>`;

export const ARROW_UP = svg('<path d="M5 1 9 8H1z" fill="currentColor"/>');
export const ARROW_DOWN = svg('<path d="M5 9 1 2h8z" fill="currentColor"/>');
export const GRIP = svg('<path d="M3 1v8M5 1v8M7 1v8" stroke="currentColor" stroke-width="1"/>');
export const LOADER = svg(
  '<circle cx="5" cy="5" r="4" fill="none" stroke="currentColor" stroke-width="1.5" stroke-dasharray="16 9"/>',
  16,
);
