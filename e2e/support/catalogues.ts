// The app's own catalogues of texts, so the journeys look for what a person reads. The app's sources are bundled
// by Metro and are not modules Node can load, so each catalogue, plain data with type-only imports, is transpiled
// here and run on its own.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import ts from 'typescript';
import type { Catalogue } from '../../app/src/i18n/catalogue';
import type { en as English } from '../../app/src/i18n/en';

function catalogue(name: 'en' | 'fa'): unknown {
  const source = readFileSync(new URL(`../../app/src/i18n/${name}.ts`, import.meta.url), 'utf8');
  const { outputText } = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.CommonJS } });
  const exports: Record<string, unknown> = {};
  runInNewContext(outputText, { exports });
  return exports[name];
}

export const en = catalogue('en') as typeof English;
export const fa = catalogue('fa') as Catalogue;
