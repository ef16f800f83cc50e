// What the files subsystem offers the others. Components are loaded on first use.
export const Files = () => import('./Files.vue');
export const ModalFiles = () => import('./ModalFiles.vue');
export { MakeZip, makeZipFiles, makeZipDir, type AttachmentRow, type ZipContext } from './zip';
export { formatFileSize, filesCountText } from './formatters';
export type { FilesModel, FolderPathItem, FilesEditParams } from './FilesModel';
export type { FilesOrder } from './sortFiles';
