// Small inline pictures of the file grid: drawn into thousands of cells, so they are plain markup.
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 20 20" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="1.2">${body}</svg>`;

export const FOLDER = svg('<path d="M2 5.5h6l1.5 2H18v9H2z"/>');
export const FOLDER_OPEN = svg('<path d="M2 5.5h6l1.5 2H16v2M2 16.5V5.5M2 16.5l3-7h14l-3 7z"/>');
export const DOCUMENT = svg('<path d="M4.5 2.5h7l4 4v11h-11z"/><path d="M11.5 2.5v4h4"/>');
export const DOWNLOAD = svg('<path d="M10 3v10M6 9.5l4 4 4-4M3 16.5h14"/>');
export const PENCIL = svg('<path d="M3 17l1-4L14 3l3 3L7 16z"/><path d="M12 5l3 3"/>');
export const CHECK = svg('<path d="M4 10.5l4 4 8-9"/>');
