// The build treats the subsystems' index files as free of side effects and takes from them only the
// names a chunk uses. That is sound only while they pass names on and run nothing: a statement that
// did work there would be dropped from the build without a word.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { BARREL } from '../vite.config';

/** Passes names on from another module, or is the empty `export {}` that marks a module. */
function passesOn(s: ts.Statement): boolean {
  if (!ts.isExportDeclaration(s)) return false;
  if (s.moduleSpecifier !== undefined) return true;
  return (
    s.exportClause !== undefined && ts.isNamedExports(s.exportClause) && s.exportClause.elements.length === 0
  );
}

/** The first line of each top-level statement of a module that does more than pass names on. */
function notReExports(source: string): string[] {
  const file = ts.createSourceFile('index.ts', source, ts.ScriptTarget.Latest, true);
  return file.statements.filter((s) => !passesOn(s)).map((s) => s.getText(file).split('\n')[0]!);
}

describe('the index files taken as free of side effects', () => {
  it.each([
    ["export { a, type B } from './a';\nexport * from './c';", []],
    ["import { a } from './a';\nexport { a };", ["import { a } from './a';", 'export { a };']],
    ["export { a } from './a';\nregisterPicker();", ['registerPicker();']],
    ['export {};\nconst x = 1;\nexport { x };', ['const x = 1;', 'export { x };']],
    ["import './styles.css';", ["import './styles.css';"]],
  ])('%j has other statements %j', (source, others) => {
    expect(notReExports(source)).toEqual(others);
  });

  const root = path.resolve(__dirname, '../src');
  const barrels = readdirSync(root)
    .map((dir) => path.join(root, dir, 'index.ts'))
    .filter((file) => BARREL.test(file.split(path.sep).join('/')));

  it('covers the subsystems that have one', () => {
    expect(barrels.length).toBeGreaterThanOrEqual(8);
  });

  it.each(barrels.map((f) => [path.relative(root, f), f]))('%s only passes names on', (_, file) => {
    expect(notReExports(readFileSync(file, 'utf8'))).toEqual([]);
  });
});
