/*
 * Holds the SCREENS list, the screen modules and the HTML pages to the same set of names, so
 * adding or removing a screen must change all three.
 */
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../../core/infra/global';

const names = (files: Record<string, unknown>) =>
  Object.keys(files)
    .map((file) => /(\w+)\.\w+$/.exec(file)?.[1])
    .sort();

describe('the list of screens', () => {
  it('names each screen that has a module and a page, and nothing else', () => {
    const sorted = [...SCREENS].sort();
    expect(names(import.meta.glob('../../core/screens/*.ts'))).toEqual(sorted);
    expect(names(import.meta.glob('../../pages/*.html', { query: '?raw' }))).toEqual(sorted);
  });
});
