/** A document shown in the tab as its card. */
export interface DocumentLink {
  type: 'document';
  documentId: number;
}

/** The list of documents that one reference property of document `documentId` holds. */
export interface PropertyLink {
  type: 'property';
  documentId: number;
  docPropId: number;
  docPropName?: string;
  multiple?: boolean;
  canCreate?: boolean;
  loaded?: boolean;
}

export type ChainLink = DocumentLink | PropertyLink;

/** Starts with a document link; property and document links alternate after it. */
export type Chain = readonly ChainLink[];

/** The not-null report of a commit or an action run, parsed. */
export interface NotNullReport {
  not_nulls?: {
    document_id: unknown;
    properties?: ({ view_group_id?: unknown } & Record<string, unknown>)[];
  }[];
  error?: string;
}

export interface MarkedProp {
  id: unknown;
  name: string;
}

export interface MarkedGroup {
  view_group_id: unknown;
  props: MarkedProp[];
}

export interface DocumentMarks {
  document_id: unknown;
  groups: MarkedGroup[];
}
