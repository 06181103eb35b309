/** The app's name: the launcher's label and, on the web, the end of every page title. */
export const APP_NAME = 'Wine Companion';

/** Keys of the app-wide persisted entries; each key's text equals its name. */
export const constants = {
  USER_KEY: 'USER_KEY',
  IS_ONBOARD: 'IS_ONBOARD',
} as const;

/** Keys of the other persisted entries. */
export const STORAGE_KEYS = {
  USER_KEY: constants.USER_KEY,
  IS_ONBOARD: constants.IS_ONBOARD,
  deleted: 'deleted',
  name: 'name',
  price_range: 'price_range',
} as const;

/** The two modes of the search screen; "tasting" is the default. */
export const SearchType = {
  tasting: 'tasting',
  likethiswine: 'likethiswine',
} as const;
export type SearchTypeValue = (typeof SearchType)[keyof typeof SearchType];

export const DELETED_ACCOUNT_MESSAGE = 'Your account is not associated with us now. You can sign up again.';
