import type { z } from 'zod';

type Issue = z.core.$ZodRawIssue;

/** How a message names the kind of value a field takes. */
const KINDS: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  int: 'a whole number',
  bigint: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
  date: 'a date',
};

const FORMATS: Record<string, string> = {
  email: 'an e-mail address',
  url: 'an http(s) address',
  datetime: 'a date and time in ISO 8601 form',
  date: 'a day as YYYY-MM-DD',
  ipv4: 'an IPv4 address',
  uuid: 'a UUID',
};

const plural = (count: unknown, one: string, many: string) => `${count} ${Number(count) === 1 ? one : many}`;

function tooSmall(issue: Extract<Issue, { code: 'too_small' }>): string {
  const { origin, minimum, inclusive } = issue;
  if (origin === 'string') {
    return Number(minimum) <= 1
      ? 'must not be empty'
      : `must have at least ${plural(minimum, 'character', 'characters')}`;
  }
  if (origin === 'array' || origin === 'set')
    return `must have at least ${plural(minimum, 'entry', 'entries')}`;
  return inclusive === false ? `must be more than ${minimum}` : `must be at least ${minimum}`;
}

function tooBig(issue: Extract<Issue, { code: 'too_big' }>): string {
  const { origin, maximum, inclusive } = issue;
  if (origin === 'string') return `must have at most ${plural(maximum, 'character', 'characters')}`;
  if (origin === 'array' || origin === 'set')
    return `must have at most ${plural(maximum, 'entry', 'entries')}`;
  return inclusive === false ? `must be less than ${maximum}` : `must be at most ${maximum}`;
}

/**
 * The message of a refused field that its schema gives none of its own: what the field must be, its kind, form
 * or range, never the value sent. The refusal names the field in front of it ("rating: must be at most 5").
 */
export function fieldMessage(issue: Issue): string | undefined {
  switch (issue.code) {
    case 'invalid_type':
      return issue.input === undefined ? 'is required' : `must be ${KINDS[issue.expected] ?? issue.expected}`;
    case 'too_small':
      return tooSmall(issue);
    case 'too_big':
      return tooBig(issue);
    case 'invalid_format':
      return FORMATS[issue.format] ? `must be ${FORMATS[issue.format]}` : `must be in ${issue.format} form`;
    case 'invalid_value':
      return `must be one of ${issue.values.map(String).join(', ')}`;
    case 'not_multiple_of':
      return `must be a multiple of ${issue.divisor}`;
    case 'unrecognized_keys':
      return `has fields that are not taken: ${issue.keys.join(', ')}`;
    default:
      return undefined;
  }
}

/**
 * The schema-level message of a field: `name is required` when it is absent, `name must be form` when it is of
 * another kind. Every other refusal keeps the message of its own check, or the default above, so a range given
 * after it is not hidden behind "required".
 */
export function missingOr(name: string, form: string) {
  return (issue: Issue): string | undefined => {
    if (issue.code !== 'invalid_type') return undefined;
    return issue.input === undefined ? `${name} is required` : `${name} must be ${form}`;
  };
}
