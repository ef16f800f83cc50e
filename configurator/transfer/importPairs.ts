// Which chosen files make a pair to import: "<name>_types.xml" in any letter case, and its partner named
// exactly "<name>_vocabs.xml".

export interface FilePair<F> {
  name: string;
  types: F;
  vocabs: F;
}

const TYPES = /^(.+)_types\.xml$/i;

export function pairFiles<F extends { name: string }>(files: readonly F[]): FilePair<F>[] {
  const out: FilePair<F>[] = [];
  for (const f of files) {
    const m = TYPES.exec(f.name);
    if (!m) continue;
    const vocabs = files.find((v) => v.name === `${m[1]}_vocabs.xml`);
    if (vocabs) out.push({ name: m[1], types: f, vocabs });
  }
  return out;
}
