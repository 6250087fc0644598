// Lists the translation keys the code looks up, so none is forgotten in assets/lang/.
//
//   npx tsx scripts/lang-keys.ts [dir]           print the keys found under dir (default src)
//   npx tsx scripts/lang-keys.ts --check [dir]   also print, per file, the keys it lacks;
//                                                exits 1 when any file lacks one
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { requiredTranslationKeys } from '../src/core/lang/translation-keys';
import {
  COUNT_NOUNS,
  countKey,
  isCountKey,
  pluralFormsOf,
  type CountNoun,
} from '../src/shared/utils/format';

// Quoted texts, and template texts without an interpolation (a computed key is no literal).
const STRING = String.raw`'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|\x60(?:[^\x60\\$]|\\.)*\x60`;
const ANY_STRING = String.raw`'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|\x60(?:[^\x60\\]|\\.)*\x60`;

// Comments are blanked so that an example in a comment is not taken for a lookup.
const COMMENT_OR_STRING = new RegExp(String.raw`(${ANY_STRING})|\/\/[^\n]*|\/\*[\s\S]*?\*\/`, 'g');

/**
 * Literal lookups: getText('key') and translate('key'), and the message of a state variant,
 * whose `error`, `failure` and `success` messages are translation keys (console.error is not).
 */
const LOOKUPS = [
  new RegExp(String.raw`\b(?:getText|translate)\(\s*(${STRING})\s*\)`, 'g'),
  new RegExp(String.raw`(?<!\bconsole)\.(?:error|failure|success)\(\s*(${STRING})\s*\)`, 'g'),
];

function stripComments(source: string): string {
  return source.replace(COMMENT_OR_STRING, (match, literal: string | undefined) =>
    literal !== undefined ? literal : match.replace(/[^\n]/g, ' '),
  );
}

function unquote(literal: string): string {
  return literal.slice(1, -1).replace(/\\(.)/g, (_, c: string) => {
    switch (c) {
      case 'n':
        return '\n';
      case 't':
        return '\t';
      default:
        return c;
    }
  });
}

/** The keys looked up in one source text, in order of appearance, without repeats. */
export function keysInSource(source: string): string[] {
  const code = stripComments(source);
  const keys = new Set<string>();
  for (const pattern of LOOKUPS) {
    for (const match of code.matchAll(pattern)) keys.add(unquote(match[1]));
  }
  return [...keys];
}

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') files.push(...sourceFiles(path));
    } else if (/\.(ts|tsx|js|jsx)$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name)) {
      files.push(path);
    }
  }
  return files.sort();
}

/** Every key looked up under dir (tests left out), with the files that use it. */
export function scanTranslationKeys(dir: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const file of sourceFiles(dir)) {
    for (const key of keysInSource(readFileSync(file, 'utf8'))) {
      const users = found.get(key) ?? [];
      users.push(relative(process.cwd(), file));
      found.set(key, users);
    }
  }
  return found;
}

export const LANGUAGE_FILES = ['fr_FR', 'ar_SA', 'ar_DZ'] as const;

/** Decoded translation file of a code, read from assets/lang/. */
export function readTranslationFile(code: string, root = join(__dirname, '..')): unknown {
  return JSON.parse(readFileSync(join(root, 'assets', 'lang', `${code}.json`), 'utf8'));
}

/** The "other" form of every counted noun: the code counts each of them. */
export const COUNT_KEYS: readonly string[] = COUNT_NOUNS.map((noun) => countKey(noun, 'other'));

/**
 * Per language file, the keys that the code, the other files or the required list use and it
 * lacks. Plural forms are the exception: a counted noun that any of them names must be in each
 * file in every plural form of that file's language ("ar_DZ": Arabic's six), and in no other.
 */
export function missingKeys(
  usedKeys: Iterable<string>,
  files: Readonly<Record<string, Readonly<Record<string, unknown>>>>,
): Record<string, string[]> {
  const all = new Set(usedKeys);
  for (const table of Object.values(files)) for (const key of Object.keys(table)) all.add(key);
  const shared = [...all].filter((key) => !isCountKey(key));
  const nouns = new Set([...all].filter(isCountKey).map((key) => key.split('-')[1] as CountNoun));
  const missing: Record<string, string[]> = {};
  for (const [code, table] of Object.entries(files)) {
    const forms = pluralFormsOf(code.split('_')[0]);
    const counts = [...nouns].flatMap((noun) => forms.map((form) => countKey(noun, form)));
    missing[code] = [...shared, ...counts].filter(
      (key) => !Object.prototype.hasOwnProperty.call(table, key),
    );
  }
  return missing;
}

function main(args: string[]): number {
  const check = args.includes('--check');
  const dir = args.find((a) => !a.startsWith('--')) ?? join(__dirname, '..', 'src');
  const found = scanTranslationKeys(dir);
  for (const key of [...found.keys()].sort()) console.log(key);
  if (!check) return 0;

  const files: Record<string, Record<string, unknown>> = {};
  for (const code of LANGUAGE_FILES) {
    const table = readTranslationFile(code);
    if (table === null || typeof table !== 'object' || Array.isArray(table)) {
      console.error(`${code}.json is not a JSON object`);
      return 1;
    }
    files[code] = table as Record<string, unknown>;
  }
  const missing = missingKeys(
    [...found.keys(), ...requiredTranslationKeys(), ...COUNT_KEYS],
    files,
  );
  let failed = false;
  for (const [code, keys] of Object.entries(missing)) {
    for (const key of keys) {
      failed = true;
      const users = found.get(key);
      console.error(`${code}.json lacks "${key}"${users ? ` (used in ${users.join(', ')})` : ''}`);
    }
  }
  return failed ? 1 : 0;
}

if (require.main === module) process.exitCode = main(process.argv.slice(2));
