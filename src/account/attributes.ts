// The profile attributes of an account in the user pool. Every value is a text.

export const ATTRIBUTE_KEYS = [
  'email',
  'name',
  'gender',
  'custom:fname',
  'custom:lname',
  'custom:dob',
  'custom:mailing_email',
  'custom:location',
  'custom:lat',
  'custom:long',
  'custom:formattedAddress',
  'custom:store_id',
  'custom:store_name',
  'custom:store_retail_id',
  'custom:how_experienced',
  'custom:how_adventurous',
  'custom:profile_image',
] as const;

export type AttributeKey = (typeof ATTRIBUTE_KEYS)[number];

/** From attribute name to text; a key without a value is absent, an empty text is present. */
export type UserAttributes = Partial<Record<AttributeKey, string>> & { [key: string]: string | undefined };

/** The thirteen keys of a social sign-up (the e-mail goes as the user name). */
export const SIGN_UP_KEYS = [
  'name',
  'gender',
  'custom:fname',
  'custom:lname',
  'custom:dob',
  'custom:mailing_email',
  'custom:location',
  'custom:lat',
  'custom:long',
  'custom:formattedAddress',
  'custom:store_id',
  'custom:store_name',
  'custom:store_retail_id',
] as const satisfies readonly AttributeKey[];

/** The fifteen keys of the social profile completion. */
export const COMPLETION_KEYS = [
  ...SIGN_UP_KEYS,
  'custom:how_experienced',
  'custom:how_adventurous',
] as const satisfies readonly AttributeKey[];

export interface Choice {
  value: string;
  label: string;
}

export const EXPERIENCE_CHOICES: readonly Choice[] = [
  { value: '1', label: 'Wine is part of my job' },
  { value: '2', label: 'I am comfortable in a wine store or ordering wine in a restaurant' },
  { value: '3', label: 'I occasionally enjoy a glass of wine with dinner or in a social environment' },
  { value: '4', label: 'I have limited experience with wine' },
  { value: '5', label: 'I am brand new to the world of wine' },
];

export const ADVENTUROUS_CHOICES: readonly Choice[] = [
  { value: '1', label: 'Most of the time' },
  { value: '2', label: 'Some of the time' },
  { value: '3', label: 'Rarely' },
  { value: '4', label: 'Never' },
];

/** The attribute's text, or the reader's default when it is absent (an empty text counts as present). */
export function attributeOr(attributes: UserAttributes | undefined, key: string, fallback: string): string {
  const value = attributes?.[key];
  return typeof value === 'string' ? value : fallback;
}

/** `name`: first name, one blank, last name, joined as they are (no trimming). */
export function composeName(firstName: string, lastName: string): string {
  return `${firstName} ${lastName}`;
}

/** The first entry whose label equals the text exactly (case and blanks included), or none. */
export function readChoice(table: readonly Choice[], text: string | null | undefined): Choice | undefined {
  if (typeof text !== 'string') return undefined;
  return table.find((choice) => choice.label === text);
}

/** The label text of the chosen entry, or "" when none is chosen. */
export function writeChoice(choice: Choice | null | undefined): string {
  return choice ? choice.label : '';
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A calendar date as "DD/MM/YYYY" (the local calendar day of the date). */
export function formatDate(date: Date): string {
  return `${pad(date.getDate(), 2)}/${pad(date.getMonth() + 1, 2)}/${pad(date.getFullYear(), 4)}`;
}

/** Reads "DD/MM/YYYY" into a local date at midnight; anything else, or a day the calendar lacks, is none. */
export function parseDate(text: string | null | undefined): Date | undefined {
  const match = typeof text === 'string' ? /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text) : null;
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  // Date rolls 31/02 over into March; such a day does not exist.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}
