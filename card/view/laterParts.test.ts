import { describe, expect, it } from 'vitest';
import * as later from './laterParts';

describe('the card’s parts found by file', () => {
  // Each is looked up by its file name; a renamed or moved file would quietly hide its entry in every card.
  it.each(Object.keys(later))('finds %s', (name) => {
    expect(later[name as keyof typeof later]).not.toBeNull();
  });
});
