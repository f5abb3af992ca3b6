// Turns the schema validator's findings into one sentence a user can read.
import type { FastifySchemaValidationError } from 'fastify';

interface SchemaNode {
  title?: string;
  description?: string;
  type?: string | string[];
  properties?: Record<string, SchemaNode>;
  anyOf?: SchemaNode[];
  enum?: unknown[];
  const?: unknown;
}

type ValidationIssue = FastifySchemaValidationError & { parentSchema?: SchemaNode; schema?: unknown };

const kinds: Record<string, string> = {
  string: 'text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
  null: 'null',
};

const partNames: Record<string, string> = {
  body: 'The request body',
  querystring: 'The query',
  params: 'The address',
  headers: 'The request headers',
};

/** "workTitle" -> "Work title", "/files/0/contentType" -> "Content type". */
function humanize(path: string): string {
  const last =
    path
      .split('/')
      .filter((part) => part !== '' && !/^\d+$/.test(part))
      .pop() ?? '';
  const words = last
    .replace(/_/g, ' ')
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase();
  return words ? words[0].toUpperCase() + words.slice(1) : '';
}

function describeKinds(schema: SchemaNode | undefined): string {
  if (!schema) return 'valid';
  if (schema.anyOf) return schema.anyOf.map(describeKinds).join(' or ');
  if (schema.const !== undefined) return JSON.stringify(schema.const);
  const types = Array.isArray(schema.type) ? schema.type : schema.type ? [schema.type] : [];
  return types.map((type) => kinds[type] ?? type).join(' or ') || 'valid';
}

function listOf(values: unknown[]): string {
  return values.map((value) => (typeof value === 'string' ? value : JSON.stringify(value))).join(', ');
}

/** What a message about one issue is written from. */
interface IssueContext {
  label: string;
  /** The whole part's name, for an issue with the part itself. */
  whole: string;
  part: string | undefined;
  path: string;
  parent: SchemaNode | undefined;
  params: Record<string, unknown>;
}

function keywordMessage(keyword: string, { label, whole, part, path, parent, params }: IssueContext): string {
  switch (keyword) {
    case 'type':
      return path === '' && !parent?.title
        ? `${whole} must be ${part === 'body' || part === undefined ? 'a JSON object' : 'valid'}.`
        : `${label} must be ${describeKinds(parent)}.`;
    case 'anyOf':
      return `${label} must be ${describeKinds(parent)}.`;
    case 'enum':
      return `${label} must be one of: ${listOf((params.allowedValues as unknown[]) ?? parent?.enum ?? [])}.`;
    case 'const':
      return `${label} must be ${listOf([params.allowedValue])}.`;
    case 'minLength':
      return params.limit === 1
        ? `${label} must not be empty.`
        : `${label} must be at least ${params.limit} characters long.`;
    case 'maxLength':
      return `${label} must be at most ${params.limit} characters long.`;
    case 'pattern':
      return parent?.description ?? `${label} is not in the expected form.`;
    case 'minimum':
      return `${label} must be at least ${params.limit}.`;
    case 'exclusiveMinimum':
      return `${label} must be above ${params.limit}.`;
    case 'maximum':
      return `${label} must be at most ${params.limit}.`;
    case 'exclusiveMaximum':
      return `${label} must be below ${params.limit}.`;
    case 'minItems':
      return `${label} must hold at least ${params.limit} ${params.limit === 1 ? 'entry' : 'entries'}.`;
    case 'maxItems':
      return `${label} may hold at most ${params.limit} entries.`;
    default:
      return `${label} is not valid.`;
  }
}

export function validationMessage(issues: FastifySchemaValidationError[], part: string | undefined): string {
  // Inside a union every branch reports; the union itself says it best.
  const issue = (issues.find((candidate) => candidate.keyword === 'anyOf') ?? issues[0]) as ValidationIssue;
  if (!issue) return 'The request is not valid.';
  const parent = issue.parentSchema;
  const path = issue.instancePath ?? '';
  const whole = partNames[part ?? 'body'] ?? 'The request';
  const params = issue.params as Record<string, unknown>;

  if (issue.keyword === 'required') {
    const missing = String(params.missingProperty ?? '');
    const label = parent?.properties?.[missing]?.title ?? humanize(missing);
    return `${label} is required.`;
  }
  const label = parent?.title ?? (path === '' ? whole : humanize(path));
  return keywordMessage(issue.keyword, { label, whole, part, path, parent, params });
}
