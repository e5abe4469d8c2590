// The app's own catalogues of texts, so the journeys look for what a person reads. The app's sources are not ES
// modules to Node (the app is bundled by Metro), so each catalogue, plain data with type-only imports, is
// transpiled here and loaded as a module of its own.
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import type { Catalogue } from '../../app/src/i18n/catalogue';
import type { en as English } from '../../app/src/i18n/en';

async function catalogue(name: 'en' | 'fa'): Promise<unknown> {
  const source = readFileSync(new URL(`../../app/src/i18n/${name}.ts`, import.meta.url), 'utf8');
  const { outputText } = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext } });
  const module: Record<string, unknown> = await import(`data:text/javascript,${encodeURIComponent(outputText)}`);
  return module[name];
}

export const en = (await catalogue('en')) as typeof English;
export const fa = (await catalogue('fa')) as Catalogue;
