import type { JsonSchema } from './readings/common/types';
import { READING_MODES } from './tools';

export function text(maxLength: number, minLength = 0): JsonSchema {
  return { type: 'string', minLength, maxLength };
}

export function oneOf(values: readonly string[]): JsonSchema {
  return { type: 'string', enum: [...values] };
}

export const sessionKeySchema = text(128, 1);

export const readingModeSchema = oneOf(READING_MODES);

export const visitorKeySchema: JsonSchema = {
  type: 'string',
  minLength: 8,
  maxLength: 64,
  pattern: '^[A-Za-z0-9_-]+$',
};

export const deviceFields: Record<string, JsonSchema> = {
  platform: text(16, 1),
  osVersion: text(32, 1),
  deviceModel: text(128, 1),
  deviceFingerprint: text(256, 1),
};

export const caseIdSchema: JsonSchema = { type: 'integer', minimum: 1, maximum: 2147483647 };

/** An object body with these fields, all required, and the optional ones; others are dropped. */
export function bodyOf(
  properties: Record<string, JsonSchema>,
  optional: Record<string, JsonSchema> = {},
): JsonSchema {
  return {
    type: 'object',
    properties: { ...properties, ...optional },
    required: Object.keys(properties),
    additionalProperties: false,
  };
}
