/**
 * The usage-event names, in the table's order. The table lists `saveToMyWines` a second time (after
 * `submit`) with the same name; an object keeps one key, at its first place, so there are 26 keys.
 */
export const PinPoiintEvents = {
  registration: 'Registration',
  openApp: 'Open app/ Active User',
  logIn: 'Log in',
  logout: 'Logout',
  location: 'Location',
  timeOfDay: 'Time of day',
  timeOnScreen: 'Time on screens',
  screensAbandoned: 'Screens abandoned',
  textSearch: 'Text search',
  imageSearch: 'Image search',
  submitTasting: 'Submit Tasting',
  willILike: 'Personalized Rating',
  saveToMyWines: 'Save to my wines',
  additionalFilters: 'Additional filters',
  grape: 'Grape',
  geo: 'Geo',
  submit: 'Submit',
  home: 'Home',
  myWines: 'My Wines',
  savedWines: 'Saved Wines',
  tastedWines: 'Tasted Wines',
  profileDetails: 'Profile Details',
  subscription: 'Subscription & Billing',
  changePassword: 'Change Password',
  faq: 'FAQ',
  contact: 'Contact',
} as const;

export type PinPointEventName = (typeof PinPoiintEvents)[keyof typeof PinPoiintEvents];

/** The event of a successful social sign-in: google_login, facebook_login or apple_login. */
export function socialLoginEvent(provider: 'google' | 'facebook' | 'apple'): string {
  return `${provider}_login`;
}
