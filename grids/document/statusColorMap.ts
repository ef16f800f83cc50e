// The grid engine reads status colours at construction and needs the conversion below the component
// layer, so the one implementation lives beside the engine; screens take it from here.
export { statusColorMap } from '@/grids/doc/statusColors';
export type { StatusColorRow } from '@/grids/doc/types';
