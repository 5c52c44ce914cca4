import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '../..');
// Inside the project, so that the compiled modules find the packages they import.
const CACHE = path.join(ROOT, 'node_modules', '.cache');
const RELATIVE_IMPORT = /from '(\.{1,2}\/[^']+)'/g;

function sourceOf(file: string): string {
  for (const candidate of [`${file}.ts`, `${file}.tsx`, path.join(file, 'index.ts')]) {
    if (existsSync(candidate)) return candidate;
  }
  throw new Error(`no module at ${path.relative(ROOT, file)}`);
}

/** Writes a module and every module it imports by a relative path, as CommonJS, into `outDir`. */
function compile(source: string, outDir: string, done: Set<string>): void {
  if (done.has(source)) return;
  done.add(source);
  const text = readFileSync(source, 'utf8');
  const { outputText } = ts.transpileModule(text, {
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      jsx: ts.JsxEmit.React,
    },
    fileName: source,
  });
  const target = path.join(outDir, path.relative(ROOT, source)).replace(/\.tsx?$/, '.js');
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, outputText);
  for (const [, specifier] of text.matchAll(RELATIVE_IMPORT)) {
    compile(sourceOf(path.resolve(path.dirname(source), specifier ?? '')), outDir, done);
  }
}

export interface ZoneRunner {
  /**
   * Evaluates `body`, the text of a JavaScript function body, in a Node process whose local time zone is `zone`;
   * `load(path)` there gives a compiled module by its path from the repository root. Its return value comes back
   * through JSON.
   */
  run(zone: string, body: string): unknown;
  dispose(): void;
}

/**
 * Runs some of the app's own modules in a fresh Node process per time zone, since a process reads its zone once.
 * Only modules that need no React Native can run there: the date helpers and whatever is built on them alone.
 */
export function zoneRunner(modules: string[]): ZoneRunner {
  mkdirSync(CACHE, { recursive: true });
  const outDir = mkdtempSync(path.join(CACHE, 'zones-'));
  const done = new Set<string>();
  for (const module of modules)
    compile(sourceOf(path.join(ROOT, module.replace(/\.tsx?$/, ''))), outDir, done);
  return {
    run(zone, body) {
      const script = `
        const path = require('node:path');
        const load = (file) => require(path.join(${JSON.stringify(outDir)}, file.replace(/\\.tsx?$/, '.js')));
        process.stdout.write(JSON.stringify((() => { ${body} })()));
      `;
      const output = execFileSync(process.execPath, ['-e', script], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      return JSON.parse(output);
    },
    dispose() {
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
