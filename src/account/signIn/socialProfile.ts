// The social profile's rules: the names a provider gives, and the attributes the profile-completion form
// sends when it creates an account or completes an existing one.
import type { SocialIdentity } from '../../platform/providerIdentity';
import { composeName, formatDate, type UserAttributes } from '../attributes';
import { storeAttributes, type HeldStore } from '../profileForm/profileFormModel';
import type { SocialProvider } from '../socialUserName';

/** The full-name record of Sign in with Apple, kept under "name". */
export interface NameRecord {
  givenName?: string | null;
  familyName?: string | null;
}

export function parseNameRecord(text: string | null | undefined): NameRecord | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as NameRecord) : undefined;
  } catch {
    return undefined;
  }
}

const given = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * First and last name: Google's and Facebook's from the identity; Apple's from the record kept under
 * "name" (Apple gives the name only once), "N" and "A" when none arrived.
 */
export function socialNames(
  type: SocialProvider,
  identity: SocialIdentity,
  nameRecord: NameRecord | undefined,
): { fname: string; lname: string } {
  if (type === 'apple') return { fname: given(nameRecord?.givenName) ?? 'N', lname: given(nameRecord?.familyName) ?? 'A' };
  return { fname: identity.givenName ?? '', lname: identity.familyName ?? '' };
}

/** What the profile-completion form holds. */
export interface ProfileForm {
  fname: string;
  lname: string;
  mailEmail: string;
  selectedGender: string;
  dob: Date | undefined;
  store: HeldStore | undefined;
}

/**
 * The attributes of a new social account. "Continue" sends the gender and the date of birth as given;
 * "Skip" sends both as "". `name` is "NA" when the provider gave no first name.
 */
export function socialSignUpAttributes(form: ProfileForm, mode: 'complete' | 'skip'): UserAttributes {
  const complete = mode === 'complete';
  const store = storeAttributes(form.store);
  return {
    name: form.fname ? composeName(form.fname, form.lname) : 'NA',
    gender: complete ? form.selectedGender : '',
    'custom:mailing_email': form.mailEmail,
    'custom:location': '',
    'custom:lat': '',
    'custom:long': '',
    'custom:formattedAddress': '',
    'custom:dob': complete && form.dob ? formatDate(form.dob) : '',
    'custom:fname': form.fname,
    'custom:lname': form.lname,
    'custom:store_id': store['custom:store_id'],
    'custom:store_name': store['custom:store_name'],
    'custom:store_retail_id': store['custom:store_retail_id'],
  };
}

/** The attributes written to an existing account whose profile was never completed, in their order. */
export function profileUpdateAttributes(form: ProfileForm): UserAttributes {
  const store = storeAttributes(form.store);
  return {
    name: composeName(form.fname, form.lname),
    gender: form.selectedGender,
    'custom:location': '',
    'custom:mailing_email': form.mailEmail,
    'custom:store_id': store['custom:store_id'],
    'custom:store_name': store['custom:store_name'],
    'custom:store_retail_id': store['custom:store_retail_id'],
    'custom:lat': '',
    'custom:long': '',
    'custom:formattedAddress': '',
    'custom:how_experienced': '',
    'custom:how_adventurous': '',
    'custom:fname': form.fname,
    'custom:lname': form.lname,
    'custom:dob': form.dob ? formatDate(form.dob) : '',
  };
}

/** A profile is complete once `gender` is present (an empty text counts) and is not the text "undefined". */
export function profileComplete(attributes: UserAttributes | undefined): boolean {
  const gender = attributes?.gender;
  return typeof gender === 'string' && gender !== 'undefined';
}
