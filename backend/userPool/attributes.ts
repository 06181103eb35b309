import { SOCIAL_IDENTITY_ATTRIBUTE } from '../../deploy/cognito-triggers/handlers';
import { invalidParameter } from './errors';

/** The pool's changeable custom attributes and the longest text each is declared to hold. */
export const CUSTOM_ATTRIBUTE_LENGTHS: Readonly<Record<string, number>> = {
  'custom:fname': 256,
  'custom:lname': 256,
  'custom:dob': 32,
  'custom:mailing_email': 256,
  'custom:location': 512,
  'custom:lat': 32,
  'custom:long': 32,
  'custom:formattedAddress': 512,
  'custom:store_id': 128,
  'custom:store_name': 256,
  'custom:store_retail_id': 128,
  'custom:how_experienced': 64,
  'custom:how_adventurous': 64,
  'custom:profile_image': 2048,
};

/** Set at sign-up only (the pre sign-up trigger checks it), never changed after. */
export const IMMUTABLE_ATTRIBUTE_LENGTHS: Readonly<Record<string, number>> = {
  [SOCIAL_IDENTITY_ATTRIBUTE]: 256,
};

export const CUSTOM_ATTRIBUTES = Object.keys(CUSTOM_ATTRIBUTE_LENGTHS);

/** Standard attributes a user may write (email only at sign-up: it is the user name). */
const STANDARD_ATTRIBUTES = [
  'name',
  'gender',
  'given_name',
  'family_name',
  'middle_name',
  'nickname',
  'preferred_username',
  'profile',
  'picture',
  'website',
  'birthdate',
  'zoneinfo',
  'locale',
  'phone_number',
  'address',
  'updated_at',
];

const WRITABLE = new Set([...STANDARD_ATTRIBUTES, ...CUSTOM_ATTRIBUTES]);
const MAX_VALUE_LENGTH = 2048;

export type AttributeMap = Record<string, string>;

/**
 * Reads a `[{ Name, Value }]` list into a map, refusing names outside the schema.
 * `email` passes only where the caller allows it (sign-up).
 */
export function readAttributeList(list: unknown, field: string, opts: { allowEmail: boolean; update: boolean }): AttributeMap {
  if (list === undefined || list === null) return {};
  if (!Array.isArray(list))
    throw invalidParameter(
      `1 validation error detected: Value at '${field}' failed to satisfy constraint: Member must be a list`,
    );
  const out: AttributeMap = {};
  for (const item of list) {
    const { Name, Value } = (item ?? {}) as { Name?: unknown; Value?: unknown };
    if (typeof Name !== 'string' || !Name) {
      throw invalidParameter(
        `1 validation error detected: Value at '${field}.member.name' failed to satisfy constraint: Member must not be null`,
      );
    }
    if (Value !== undefined && Value !== null && typeof Value !== 'string') {
      throw invalidParameter(
        `1 validation error detected: Value at '${field}.member.value' failed to satisfy constraint: Member must be a string`,
      );
    }
    const immutable = Object.hasOwn(IMMUTABLE_ATTRIBUTE_LENGTHS, Name);
    if (immutable && opts.update) {
      throw invalidParameter(`Invalid user attributes: ${Name}: Attribute cannot be updated. (changing an immutable attribute)`);
    }
    const known = WRITABLE.has(Name) || immutable || (Name === 'email' && opts.allowEmail);
    if (!known) {
      if (opts.update) {
        throw invalidParameter(
          Name === 'email'
            ? 'Invalid user attributes: email: The e-mail address is the user name and cannot be changed.'
            : `Invalid user attributes: user.${Name}: Attribute does not exist in the schema.\n`,
        );
      }
      throw invalidParameter(`Attributes did not conform to the schema: Type for attribute {${Name}} could not be determined`);
    }
    const value = (Value as string | undefined | null) ?? '';
    const limit = CUSTOM_ATTRIBUTE_LENGTHS[Name] ?? IMMUTABLE_ATTRIBUTE_LENGTHS[Name] ?? MAX_VALUE_LENGTH;
    if (value.length > limit) {
      throw invalidParameter(
        `Attributes did not conform to the schema: ${Name}: String must be no longer than ${limit} characters`,
      );
    }
    out[Name] = value;
  }
  return out;
}

/** What GetUser lists: `sub` first, then every stored attribute. */
export function attributeList(sub: string, attributes: AttributeMap): { Name: string; Value: string }[] {
  return [{ Name: 'sub', Value: sub }, ...Object.entries(attributes).map(([Name, Value]) => ({ Name, Value }))];
}

/** "jane@example.com" -> "j***@e***", as the pool shows where a code went. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at <= 0) return `${email.slice(0, 1)}***`;
  return `${email.slice(0, 1)}***@${email.slice(at + 1, at + 2)}***`;
}
