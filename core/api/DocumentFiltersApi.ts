import { DomainApi } from './route';

/** The saved filter presets of a document kind. */
export class DocumentFiltersApi extends DomainApi {
  listPresets(dockindId: number): Promise<Record<string, unknown>[]> {
    if (this.viaGateway) return this.post('document-filters/list-presets', { dockindId });
    return this.rows('CRM_GET_KIND_QUERIES9', { dockind_id: dockindId }, 100);
  }

  /** An `id` of nothing saves a new preset; the answer's `result` is the saved preset's id. */
  setPreset(
    dockindId: number,
    name: string,
    xml: string,
    id?: number | string | null,
  ): Promise<Record<string, unknown>> {
    // A new preset still names its `id`, as null: a key that is left out could be taken for a slip.
    if (this.viaGateway) return this.post('document-filters/set-preset', { dockindId, name, xml, id: id ?? null });
    return this.q.query('CRM_SET_QUERY_CONTENT', { dockind_id: dockindId, name, xml, id });
  }

  async deletePreset(id: number | string): Promise<unknown> {
    if (this.viaGateway) return this.post('document-filters/delete-preset', { id });
    await this.q.query('CRM_DELETE_QUERY', { id });
  }
}
