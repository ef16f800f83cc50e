import { ClassificatorModel, type ResourceRow } from '@/doclists';
import type { Row } from './types';

const ROOT = '__process_root__';

/**
 * A classifier model over the process classes the dialog already has: its levels are answered from those rows,
 * the top level being the nodes under the root id.
 */
export function processClassifier(rows: Row[], rootId = 1): ClassificatorModel {
  const childrenOf = (id: unknown) => rows.filter((r) => String(r.RS_PARENT) === String(id));
  const asResource = (r: Row): ResourceRow => ({
    ...r,
    RS_ID: Number(r.RS_ID),
    RES_CODE: String(r.RES_CODE ?? ''),
    RES_NAME: String(r.RES_NAME ?? r.RES_CODE ?? ''),
    CHILDREN_COUNT: childrenOf(r.RS_ID).length,
  });
  const model = new ClassificatorModel({
    queryFacade: () => ({
      select: async (_name: string, params?: Record<string, unknown>) => {
        const start = params?.START_NODE;
        if (start === ROOT) return childrenOf(rootId).map(asResource);
        const node = rows.find((r) => String(r.RES_CODE) === String(start));
        return node ? childrenOf(node.RS_ID).map(asResource) : [];
      },
    }),
  });
  model.rootName = ROOT;
  model.rootId = rootId;
  return model;
}
