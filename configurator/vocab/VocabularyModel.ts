/*
 * Holds the dictionaries and the values of the current one in a reactive state, and changes them
 * through the query client. Saving or removing awaits the server and then reads again, so the
 * state shows what the server returned and not a local guess. `loadVocab` searches only the list
 * already in the state, so `reloadVocabs` has to run first. A rejected call passes to the caller
 * and skips the steps after it.
 */
import { reactive } from 'vue';
import { api } from '@/core/services';

// The dictionaries and the values of the current one, read and written by their direct server functions.

export interface Vocabulary {
  VOCAB_ID: number;
  VOCAB_NAME: string;
  VOCAB_DESCR: string | null;
}

/**
 * A null `VALUE_ID` marks a value not stored yet, which `saveValue` inserts.
 */
export interface VocabValue {
  VALUE_ID: number | null;
  VOCAB_CODE: number | string | null;
  VOCAB_VALUE: string;
  VOCAB_VALUE2: string | null;
}

/**
 * Without a `VOCAB_ID` the record is inserted, otherwise updated. The name and description keys
 * differ from those of the rows that are read.
 */
export interface VocabRecord {
  VOCAB_ID?: number;
  VOC_NAME: string;
  VOC_DESCR: string;
  VOCAB_ACCESS_TYPE: 0;
}

interface Calls {
  select(name: string, params: Record<string, unknown>, count: number, offset: number): Promise<unknown>;
  query(name: string, params: Record<string, unknown>, count: number, offset: number): Promise<unknown>;
}

const PKG = 'PKG_VOCAB_VOCABS_QZ.';
/**
 * An answer that is not an array, such as null, counts as no rows; the rows themselves are not
 * checked.
 */
const asRows = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

export class VocabularyModel {
  readonly state = reactive({
    loaded: false,
    error: null as unknown,
    vocabs: [] as Vocabulary[],
    curVocab: null as Vocabulary | null,
    curVocabVaules: [] as VocabValue[],
  });

  /**
   * The client is asked for on each call, not at construction, so a model can be created before
   * the services are ready.
   */
  constructor(private readonly calls: () => Calls = () => api().queries as Calls) {}

  private select<T>(fn: string, params: Record<string, unknown>, count: number): Promise<T[]> {
    return this.calls()
      .select(PKG + fn, params, count, 0)
      .then((r) => asRows<T>(r));
  }

  private query(fn: string, params: Record<string, unknown>): Promise<unknown> {
    return this.calls().query(PKG + fn, params, 1, 0);
  }

  async reloadVocabs(): Promise<void> {
    this.state.vocabs = await this.select<Vocabulary>('GET_VOCAB_VOCAB_LIST', {}, 10000);
    this.state.loaded = true;
  }

  /**
   * No current dictionary and no values; `reloadValues` then makes no server call.
   */
  newVocab(): void {
    this.state.curVocab = null;
    this.state.curVocabVaules = [];
  }

  /**
   * An unknown name leaves no dictionary current and empties the values.
   */
  async loadVocab(name: string): Promise<void> {
    this.state.curVocab = this.state.vocabs.find((v) => v.VOCAB_NAME === name) ?? null;
    await this.reloadValues();
  }

  async reloadValues(): Promise<void> {
    const cur = this.state.curVocab;
    if (!cur) {
      this.state.curVocabVaules = [];
      return;
    }
    const values = await this.select<VocabValue>('GET_VOCAB_VALUE_LIST', { VOCAB_ID: cur.VOCAB_ID }, 10000);
    // A value list that answers after the user moved on to another dictionary is not this one's.
    if (this.state.curVocab?.VOCAB_ID === cur.VOCAB_ID) this.state.curVocabVaules = values;
  }

  async saveVocab(record: VocabRecord): Promise<void> {
    await this.query(record.VOCAB_ID ? 'UPDATE_VOCAB_VOCAB' : 'INSERT_VOCAB_VOCAB', { ...record });
    // The list is read before the dictionary is opened, because a new one gets its id, and a
    // renamed one its new name, from there.
    await this.reloadVocabs();
    await this.loadVocab(record.VOC_NAME);
  }

  async removeVocab(id: number): Promise<void> {
    await this.query('DELETE_VOCAB_VOCAB', { VOCAB_ID: id });
    await this.reloadVocabs();
    this.newVocab();
  }

  async dedublicate(): Promise<void> {
    // The server function works by dictionary name, so without a current one there is nothing to
    // do.
    if (!this.state.curVocab) return;
    await this.select('VOCABS_CLEAR', { VOC_NAME: this.state.curVocab.VOCAB_NAME }, 1000);
    await this.reloadValues();
  }

  async actualize(): Promise<void> {
    if (!this.state.curVocab) return;
    await this.select('VOCABS_SYNC_DESCR', { VOC_NAME: this.state.curVocab.VOCAB_NAME }, 1000);
  }

  /** Writes a value into the given dictionary (the one it was typed in), then reads the current values again. */
  async saveValue(vocabId: number, value: VocabValue): Promise<void> {
    const fields = { VOCAB_CODE: value.VOCAB_CODE, VOCAB_VALUE: value.VOCAB_VALUE, VOCAB_VALUE2: value.VOCAB_VALUE2 };
    if (value.VALUE_ID)
      await this.query('UPDATE_VOCAB_VALUE', { VOCAB_ID: vocabId, VALUE_ID: value.VALUE_ID, ...fields });
    else await this.query('INSERT_VOCAB_VALUE', { VOCAB_ID: vocabId, ...fields });
    await this.reloadValues();
  }

  async removeVocabValue(id: number): Promise<void> {
    await this.query('DELETE_VOCAB_VALUE', { VALUE_ID: id });
    await this.reloadValues();
  }
}
