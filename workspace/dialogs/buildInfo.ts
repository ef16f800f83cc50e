/** The build's tag, commit count, commit hash and date, fixed when the pages are built. */
export interface BuildInfo {
  tag: string;
  commitCount: string;
  commitHash: string;
  date: string;
}

declare const __BUILD_INFO__: BuildInfo | undefined;

const EMPTY: BuildInfo = { tag: '', commitCount: '', commitHash: '', date: '' };

// Tests and tools that load the code without the page build get the empty record.
export const buildInfo: BuildInfo = typeof __BUILD_INFO__ !== 'undefined' ? { ...EMPTY, ...__BUILD_INFO__ } : EMPTY;

/** The "Git" line: tag, commit count and hash, separated by single blanks, the missing ones left out. */
export function gitLine(info: BuildInfo): string {
  return ['Git', info.tag, info.commitCount, info.commitHash].filter((part) => part !== '').join(' ');
}
