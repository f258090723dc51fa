import { readFileSync } from 'node:fs';
import Ajv, { type ErrorObject, type ValidateFunction } from 'ajv';
import { parse } from 'yaml';
import type { CoreSimulator } from '../../../dev/core';

/**
 * Test support: checks what the app hands the core against the core's published configuration
 * schema, a reference written apart from this app and its harness. The harness's core simulator
 * loads whatever the app writes, so without this a key or value the real core refuses would pass
 * every test. Never bundled: only tests import this file.
 *
 * The harness's own simulation keys ("x-sim-*" on proxies) are checked like any other key: the
 * schema lets a proxy carry keys it does not know, as the real core ignores them.
 */

/**
 * Something the app is asked to write that the schema refuses, kept on purpose. Each names the
 * errors it covers (a path pattern and the schema keyword) and why the app writes it anyway.
 * Empty today: every configuration the app writes is one the schema accepts.
 */
export interface CoreSchemaException {
  path: RegExp;
  keyword: string;
  reason: string;
}

export const CORE_SCHEMA_EXCEPTIONS: readonly CoreSchemaException[] = [];

const SCHEMA_FILE = 'meta-json-schema/schemas/meta-json-schema.json';
const SHOWN_PROBLEMS = 12;

let validator: ValidateFunction | null = null;

// Compiled once per test process: the schema is large (hundreds of proxy and rule definitions).
function coreSchema(): ValidateFunction {
  if (validator) return validator;
  const schema = JSON.parse(readFileSync(require.resolve(SCHEMA_FILE), 'utf8')) as object;
  // Not strict: the schema carries editor hints ("markdownDescription", snippets) Ajv does not know.
  validator = new Ajv({ strict: false, allErrors: true }).compile(schema);
  return validator;
}

function excepted(error: ErrorObject): boolean {
  return CORE_SCHEMA_EXCEPTIONS.some(
    rule => rule.keyword === error.keyword && rule.path.test(error.instancePath),
  );
}

/** The schema's objections to a configuration document, one line each, after the exceptions. */
export function coreSchemaProblemsOf(document: unknown): string[] {
  const validate = coreSchema();
  if (validate(document)) return [];
  const errors = (validate.errors ?? []).filter(error => !excepted(error));
  // A failed proxy is reported once per proxy type it is not: keep each objection once.
  return [...new Set(errors.map(error => `${error.instancePath || '/'} ${error.message ?? ''}`))];
}

/**
 * The objections to a configuration text as the core reads it: YAML with merge keys, a
 * duplicate key refused (the core refuses to load such a file).
 */
export function coreSchemaProblems(text: string): string[] {
  let document: unknown;
  try {
    document = parse(text, { merge: true, uniqueKeys: true });
  } catch (error) {
    return [`not loadable YAML: ${error instanceof Error ? error.message : String(error)}`];
  }
  return coreSchemaProblemsOf(document);
}

function fail(what: string, problems: string[]): never {
  const shown = problems.slice(0, SHOWN_PROBLEMS).map(line => `  ${line}`);
  const more =
    problems.length > SHOWN_PROBLEMS ? [`  ...${problems.length - SHOWN_PROBLEMS} more`] : [];
  throw new Error([`the core's schema refuses ${what}:`, ...shown, ...more].join('\n'));
}

/** Fails the test when the core's schema refuses the configuration text. */
export function expectCoreAccepts(
  text: string | null | undefined,
  what = 'the configuration',
): void {
  if (typeof text !== 'string') throw new Error(`${what} is missing: nothing to check`);
  const problems = coreSchemaProblems(text);
  if (problems.length > 0) fail(what, problems);
}

/**
 * Fails the test when the core was handed, over its controller, a configuration its schema
 * refuses: the text of every configuration load and the body of every settings patch.
 */
export function expectCoreAcceptsWhatItWasSent(core: CoreSimulator | null): void {
  for (const request of core?.requests ?? []) {
    if (request.path !== '/configs') continue;
    const body = request.body as { payload?: unknown } | undefined;
    if (request.method === 'PUT' && typeof body?.payload === 'string' && body.payload !== '') {
      expectCoreAccepts(body.payload, 'a configuration loaded over the controller');
    } else if (request.method === 'PATCH') {
      const problems = coreSchemaProblemsOf(request.body);
      if (problems.length > 0) fail(`the settings patch ${request.rawBody}`, problems);
    }
  }
}
