import { z } from 'zod';

import { firstCodePoints } from './htmlText';
import { DEVICE_TOKEN, TOPIC_NAME } from './pushRegistry';

/** The arguments of each content API request, as the app sends them (every value is a text). */

const WHOLE_NUMBER = /^\d{1,9}$/;
const LANGUAGE = /^[A-Za-z]{2,3}(?:[-_][A-Za-z0-9]{1,8})*$/;
const MARK = /^(?:0|\d{1,16}_\d{1,16})$/;
const TAG_LIST = /^(?:\d{1,9}(?:,\d{1,9})*)?$/;
const SOURCE_ID = /^[A-Za-z0-9_.:-]{1,64}$/;
const MAX_SOURCE_IDS = 500;
/** Sources a reader has hidden that a list request may name. */
export const MAX_HIDDEN_SOURCES = 200;

function text(max: number) {
  return z.string().max(max, `must be at most ${max} characters`);
}

function required(max: number) {
  return text(max).min(1, 'must not be empty');
}

function wholeNumber(min: number, max: number) {
  return z
    .string()
    .regex(WHOLE_NUMBER, 'must be a whole number')
    .transform(Number)
    .refine((value) => value >= min && value <= max, `must be from ${min} to ${max}`);
}

/** Ids joined by ",": a list of numbers without repeats, in order. */
const tagList = z
  .string()
  .regex(TAG_LIST, 'must be tag ids joined by ","')
  .transform((value) => [...new Set(value === '' ? [] : value.split(',').map(Number))]);

/** Source ids joined by ",": a list without repeats, at most `max` of them. */
function sourceIdList(max: number) {
  return text(max * 65)
    .transform((value) => [
      ...new Set(
        value
          .split(',')
          .map((id) => id.trim())
          .filter(Boolean),
      ),
    ])
    .refine((ids) => ids.length <= max, `must name at most ${max} sources`)
    .refine((ids) => ids.every((id) => SOURCE_ID.test(id)), 'must be source ids joined by ","');
}

const sourceIds = sourceIdList(MAX_SOURCE_IDS);
/** The sources whose items a list leaves out, before it is cut into pages. */
const hiddenSources = sourceIdList(MAX_HIDDEN_SOURCES);

/** Arguments every request carries (added by the app's interceptor). */
const common = {
  user_id: text(128).optional(),
  uid: text(128).optional(),
  pkg: text(64).optional(),
  os_name: text(32).optional(),
};

const paging = {
  language: z.string().regex(LANGUAGE, 'must be a language code'),
  page_size: wholeNumber(1, 100),
  page_count: wholeNumber(0, 100_000),
  max_id: z.string().regex(MARK, 'is not a paging mark').optional(),
};

export const feedArguments = z.object({
  ...common,
  ...paging,
  type: z.literal('6', { error: 'must be "6"' }),
  tags: z
    .string()
    .regex(/^(?:\d{1,9})?$/, 'must be one tag id')
    .optional(),
  source_ids: sourceIds.optional(),
  hidden_sources: hiddenSources.optional(),
});

export const videoArguments = z.object({ ...common, ...paging, hidden_sources: hiddenSources.optional() });

export const catalogueArguments = z.object({ ...common });

/** Searches read the start of what was typed: long pasted text is searched, not refused. */
export const SEARCH_QUERY_LENGTH = 500;

/** The language of a search whose device named none. */
export const DEFAULT_LANGUAGE = 'en';

export const searchArguments = z.object({
  ...common,
  ...paging,
  language: z
    .string()
    .transform((value) => value || DEFAULT_LANGUAGE)
    .pipe(paging.language),
  // An empty query is a search for nothing: it finds no results rather than being refused.
  q: z.string().transform((value) => firstCodePoints(value, SEARCH_QUERY_LENGTH)),
});

/** The start of an item's title: titles have no limit, and the significant words come first. */
const RELATED_QUERY_LENGTH = 500;

export const relatedArguments = z.object({
  ...common,
  ...paging,
  q: z.string().transform((value) => firstCodePoints(value, RELATED_QUERY_LENGTH)),
  nid: required(128),
});

export const userTagsArguments = z.object({ ...common, user_id: required(128), tags: tagList });

export const readArguments = z.object({
  user_id: text(128),
  uid: text(128),
  sid: text(128),
  content_id: required(128),
  pkg: text(64),
  os_name: text(32),
});

export const loginArguments = z.object({
  ...common,
  user_id: required(128),
  phone: text(64),
  email: text(320),
  photo_url: text(2048),
  display_name: text(200),
  id_token: required(16_384),
  tags: tagList,
});

const pushToken = z.string().regex(DEVICE_TOKEN, 'is not a device token');
const pushTopic = z.string().regex(TOPIC_NAME, 'is not a topic name');

/** Push registration and topics: the sending device ("uid") owns the token it names. */
export const pushRegisterArguments = z.object({ ...common, uid: required(128), token: pushToken });

/** A message sent to the token, by its id: what a tapped notification of the web build opens. */
export const pushMessageArguments = z.object({
  ...common,
  uid: required(128),
  token: pushToken,
  id: z.string().regex(/^\d{1,15}$/, 'is not a message id'),
});

export const pushTopicArguments = z.object({
  ...common,
  uid: required(128),
  token: pushToken,
  topic: pushTopic,
});

/** A short account of the first problem: which argument and what is wrong (never its value). */
export function describeIssue(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'the arguments are not valid';
  const name = issue.path.map(String).join('.');
  if (issue.code === 'invalid_type' && issue.input === undefined) return `"${name}" is missing`;
  return name ? `"${name}" ${issue.message}` : issue.message;
}
