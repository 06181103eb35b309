import * as cognito from 'aws-cdk-lib/aws-cognito';

/**
 * The pool's custom attributes with the longest value each may hold. The app writes all of them but the
 * provider's subject, which only the pre sign-up trigger sets and nobody may change afterwards. Free texts
 * (names, addresses, the picture's address) may take Cognito's most; the others have a fixed form.
 */
export const CUSTOM_ATTRIBUTE_LENGTHS: Record<string, { maxLen: number; mutable: boolean }> = {
  fname: { maxLen: 2048, mutable: true },
  lname: { maxLen: 2048, mutable: true },
  dob: { maxLen: 32, mutable: true },
  mailing_email: { maxLen: 2048, mutable: true },
  location: { maxLen: 2048, mutable: true },
  lat: { maxLen: 32, mutable: true },
  long: { maxLen: 32, mutable: true },
  formattedAddress: { maxLen: 2048, mutable: true },
  store_id: { maxLen: 64, mutable: true },
  store_name: { maxLen: 2048, mutable: true },
  store_retail_id: { maxLen: 64, mutable: true },
  how_experienced: { maxLen: 8, mutable: true },
  how_adventurous: { maxLen: 8, mutable: true },
  profile_image: { maxLen: 2048, mutable: true },
  provider_sub: { maxLen: 256, mutable: false },
};

/** The attributes only the pool's triggers write; the app client may read them, never write them. */
export const TRIGGER_ONLY_ATTRIBUTES = Object.entries(CUSTOM_ATTRIBUTE_LENGTHS)
  .filter(([, a]) => !a.mutable)
  .map(([name]) => name);

export function customAttributes(): Record<string, cognito.ICustomAttribute> {
  return Object.fromEntries(
    Object.entries(CUSTOM_ATTRIBUTE_LENGTHS).map(([name, { maxLen, mutable }]) => [
      name,
      new cognito.StringAttribute({ minLen: 0, maxLen, mutable }),
    ]),
  );
}
