// Records the configurator reads from the server and edits on the client.

/** A document kind or category of the kind tree. */
export interface DocKindEntry {
  VALUE_ID: number;
  VALUE: string;
  NAME: string;
  PARENT: number;
  /** Above 0 a kind, below 0 a category. */
  CODE: number;
  /** Trimmed system name, a blank and the trimmed display name, in lower case. */
  _SEARCH: string;
}

/** A status of a kind as the field tabs read it. */
export interface KindStatus {
  EVENT_ID: number;
  EVENT_NAME: string;
  EVENT_DESCR: string;
  [key: string]: unknown;
}

/** Whether a field is shown and must be filled in one status. */
export interface StatusEntry {
  eventId: number;
  visible: number;
  required: number;
}

/** A kind whose documents a reference field may hold, with an optional filter. */
export interface RefLink {
  DocKindId: number;
  XmlFilter: string;
  DocKindName?: string;
}

/** 0 none, 1 all, 2 some. */
export type TriState = 0 | 1 | 2;

/** The working record of one field of a kind: the server row with the client's additions. */
export interface DocProp {
  DOCPROP_ID: number;
  DOCKIND_ID?: number;
  DOCPROP_NAME?: string;
  DOCPROP_DESCR?: string;
  DOCPROP_KIND?: number;
  DOCPROP_OBJECT?: string | null;
  DOCPROP_SQL?: string | null;
  DOC_FORMAT?: number | null;
  DOCPROP_VALID?: number | null;
  DOCPROP_VALID_IS_NULL?: unknown;
  DOCPROP_FPATH?: string | null;
  DOCPROP_PRESENTATION?: string | null;
  DOCPROP_PRESENTATION_OPTIONS?: string | null;
  DOCPROP_MULTI?: unknown;
  DOCPROP_UNIQUE?: unknown;
  DOCPROP_SCRIPT?: string | null;
  DEFAULT_VALUE?: string | null;
  DOCPROP_REPEAT?: number;
  DOCPROP_RULE?: number;
  DOCPROP_RULE_CHILD?: number;
  DOCPROP_RULE_PARENT?: number;
  DOCPROP_TREE_KIND?: number;
  RECURSE_REF?: unknown;
  DOCPROP_NOTNULL?: unknown;
  DOCPROP_VISIBLE?: unknown;
  DOC_MU_KIND?: unknown;
  changed?: boolean;
  statusList?: StatusEntry[];
  totalVisible?: TriState;
  totalRequired?: TriState;
  recurseRef?: boolean;
  recurseRefVal?: number;
  RefLinks?: RefLink[];
  [key: string]: unknown;
}
