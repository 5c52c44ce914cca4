import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';

/** Content-Security-Policy directives a section may widen beyond the console's own. */
export type ConsoleSourceDirective = 'img-src' | 'media-src' | 'connect-src' | 'worker-src';

/**
 * One feature of the operator console: a block of markup on the page, its browser script (served as
 * a file, since the page allows no inline script), and the JSON routes the script talks to.
 */
export interface ConsoleSection {
  /** Lower-case id: the section's anchor, its files' names (`/console/sections/<id>.js`). */
  id: string;
  /** Heading of the section and its entry in the page's navigation. */
  title: string;
  /** Markup inside the section's element; no inline script, handler attribute or style attribute. */
  html: string;
  /** Browser script; it reaches its markup through `KelvaraConsole.section(id)`. */
  script: string;
  /** Optional stylesheet of the section. */
  styles?: string;
  /** JSON routes, registered under `/console` behind the console's sign-in and origin check. */
  routes?: (app: FastifyInstance, ctx: ServiceContext) => void | Promise<void>;
  /** Sources the section needs beyond the page's own origin, e.g. `{ 'media-src': ['blob:'] }`. */
  sources?: Partial<Record<ConsoleSourceDirective, string[]>>;
}

export const SECTION_ID = /^[a-z][a-z0-9-]{0,39}$/;

/**
 * A section whose markup, script and optional stylesheet sit beside its module as `section.html`,
 * `section.js` and `section.css`; read once at start.
 */
export function sectionFromFolder(
  folder: string,
  definition: Omit<ConsoleSection, 'html' | 'script' | 'styles'>,
): ConsoleSection {
  if (!SECTION_ID.test(definition.id)) throw new Error(`Console section id "${definition.id}" is not valid`);
  const read = (name: string) => readFileSync(path.join(folder, name), 'utf8');
  const stylesFile = path.join(folder, 'section.css');
  return {
    ...definition,
    html: read('section.html'),
    script: read('section.js'),
    ...(existsSync(stylesFile) ? { styles: readFileSync(stylesFile, 'utf8') } : {}),
  };
}
