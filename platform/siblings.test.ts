import { readdirSync } from 'node:fs';
import { parse } from 'node:path';

// Metro tries one extension at a time, the platform's file first: a declaration `name.ts` is
// found before a sibling `name.web.tsx`, and bundled in its place.
it('declares every platform sibling in a file of its own extension', () => {
  const files = readdirSync(__dirname, { recursive: true, encoding: 'utf8' });
  const mismatched = files.flatMap((file) => {
    const sibling = /^(.*)\.(native|web)(\.tsx?)$/.exec(file);
    if (sibling === null) return [];
    const [, base, , ext] = sibling;
    const declarations = files.filter((other) => other === `${base}.ts` || other === `${base}.tsx`);
    return declarations
      .filter((declaration) => parse(declaration).ext !== ext)
      .map((declaration) => `${file} beside ${declaration}`);
  });
  expect(mismatched).toEqual([]);
});
