import { readFileSync } from 'node:fs';
import Ajv, { type ValidateFunction } from 'ajv';
import { parse } from 'yaml';
import type { CoreSimulator } from '../../../dev/core';

/**
 * Test support: checks what the app hands the core against the core's published configuration
 * schema, a reference written apart from this app and its harness. The harness's core simulator
 * loads whatever the app writes, so without this a key or value the real core refuses would pass
 * every test. Never bundled: only tests import this file.
 *
 * The harness's own simulation keys ("x-sim-*" on proxies) are checked like any other key: the
 * schema lets a proxy carry keys it does not know, as the real core ignores them. Nothing the app
 * is asked to write is refused, so no objection is waived here; one that had to be would be
 * named with its reason.
 */

const SCHEMA_FILE = 'meta-json-schema/schemas/meta-json-schema.json';
const SHOWN_PROBLEMS = 12;
const BRANCH_NOISE = new Set(['const', 'anyOf', 'oneOf', 'if']);

let validator: ValidateFunction | null = null;

// Compiled once per test process: the schema is large (about 300 KB).
function coreSchema(): ValidateFunction {
  if (validator) return validator;
  const schema = JSON.parse(readFileSync(require.resolve(SCHEMA_FILE), 'utf8')) as object;
  // Not strict: the schema carries editor hints ("markdownDescription", snippets) Ajv does not know.
  validator = new Ajv({ strict: false, allErrors: true }).compile(schema);
  return validator;
}

/** The schema's objections to a configuration document, one line each. */
export function coreSchemaProblemsOf(document: unknown): string[] {
  const validate = coreSchema();
  if (validate(document)) return [];
  // A proxy that fails is also reported once per proxy type it is not ("must be equal to
  // constant", then "must match a schema in anyOf"): the objections of the type it is come first.
  const errors = [...(validate.errors ?? [])].sort(
    (a, b) => Number(BRANCH_NOISE.has(a.keyword)) - Number(BRANCH_NOISE.has(b.keyword)),
  );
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
