/*
 * Checks the pure rules that turn a social account's names and profile form into user attributes,
 * and the rule that decides whether a profile is complete. One filled-in form is the base, and
 * tests spread it with single fields changed to reach the edge cases. Creating an account and
 * completing an existing one are tested apart because their key sets and their handling of a
 * missing first name differ.
 */
import { describe, expect, it } from 'vitest';
import { COMPLETION_KEYS, SIGN_UP_KEYS } from '../attributes';
import {
  parseNameRecord,
  profileComplete,
  profileUpdateAttributes,
  socialNames,
  socialSignUpAttributes,
  type ProfileForm,
} from './socialProfile';

/**
 * Only the id, title and retail id reach the attributes. The coordinates are filled in here so
 * that the empty `custom:lat` and `custom:long` expected below mean something.
 */
const STORE = {
  _id: 'st-7',
  title: 'Harbourfront Wine Merchants',
  retail_id: '1001',
  address: '1 Queens Quay',
  latitude: 43.64,
  longitude: -79.38,
};
/**
 * Months count from zero in `Date`, so (1990, 2, 5) is 5 March and must come out as "05/03/1990".
 * Day and month differ, so swapping them would show.
 */
const FORM: ProfileForm = {
  fname: 'Ann',
  lname: 'Smith',
  mailEmail: 'ann@home.example',
  selectedGender: 'female',
  dob: new Date(1990, 2, 5),
  store: STORE,
};

describe('the sign-up attributes of a social account', () => {
  it('"Continue": the thirteen keys, the gender and the date as DD/MM/YYYY, the store, empty location texts', () => {
    const attributes = socialSignUpAttributes(FORM, 'complete');
    expect(attributes).toEqual({
      name: 'Ann Smith',
      gender: 'female',
      'custom:mailing_email': 'ann@home.example',
      'custom:location': '',
      'custom:lat': '',
      'custom:long': '',
      'custom:formattedAddress': '',
      'custom:dob': '05/03/1990',
      'custom:fname': 'Ann',
      'custom:lname': 'Smith',
      'custom:store_id': 'st-7',
      'custom:store_name': 'Harbourfront Wine Merchants',
      'custom:store_retail_id': '1001',
    });
    // `toEqual` overlooks keys whose value is undefined, so the key names are compared as well.
    // The constant is copied first because `sort` changes an array in place.
    expect(Object.keys(attributes).sort()).toEqual([...SIGN_UP_KEYS].sort());
  });

  // The form still holds a gender and a date, so the empty texts come from the mode and not from
  // missing input.
  it('"Skip": the gender and the date of birth go as ""; the contact e-mail and the store still go', () => {
    expect(socialSignUpAttributes(FORM, 'skip')).toMatchObject({
      gender: '',
      'custom:dob': '',
      'custom:mailing_email': 'ann@home.example',
      'custom:store_id': 'st-7',
    });
  });

  // "NA" depends on the first name alone: a last name without one is dropped from `name`. With
  // only a first name the joining space stays, giving "Ann " with a trailing space.
  it.each([
    ['no first name', { fname: '', lname: 'Smith' }, 'NA'],
    ['a first name and no last name', { fname: 'Ann', lname: '' }, 'Ann '],
  ])('`name` with %s is %j', (_case, names, name) => {
    expect(socialSignUpAttributes({ ...FORM, ...names }, 'complete').name).toBe(name);
  });

  it('no store: the three store keys are ""', () => {
    expect(socialSignUpAttributes({ ...FORM, store: undefined }, 'complete')).toMatchObject({
      'custom:store_id': '',
      'custom:store_name': '',
      'custom:store_retail_id': '',
    });
  });
});

describe('the completion of an existing account', () => {
  it('writes the fifteen keys in their order, the choices as "", the date as DD/MM/YYYY', () => {
    const attributes = profileUpdateAttributes(FORM);
    // Compared as a list of pairs because object equality ignores key order, and the order is part
    // of what is tested.
    expect(Object.entries(attributes)).toEqual([
      ['name', 'Ann Smith'],
      ['gender', 'female'],
      ['custom:location', ''],
      ['custom:mailing_email', 'ann@home.example'],
      ['custom:store_id', 'st-7'],
      ['custom:store_name', 'Harbourfront Wine Merchants'],
      ['custom:store_retail_id', '1001'],
      ['custom:lat', ''],
      ['custom:long', ''],
      ['custom:formattedAddress', ''],
      ['custom:how_experienced', ''],
      ['custom:how_adventurous', ''],
      ['custom:fname', 'Ann'],
      ['custom:lname', 'Smith'],
      ['custom:dob', '05/03/1990'],
    ]);
    expect(Object.keys(attributes).sort()).toEqual([...COMPLETION_KEYS].sort());
    // The contact address travels as `custom:mailing_email`; the account's own `email` must not be
    // overwritten by this update.
    expect(attributes).not.toHaveProperty('email');
  });

  // Unlike the sign-up, this path has no "NA" fallback: an empty first name leaves the joining
  // space in front, giving " Smith".
  it('no date and no store: "" for each; `name` keeps "first last" even without a first name', () => {
    expect(profileUpdateAttributes({ ...FORM, fname: '', dob: undefined, store: undefined })).toMatchObject({
      name: ' Smith',
      'custom:dob': '',
      'custom:store_id': '',
    });
  });
});

describe('the names a provider gives', () => {
  // Carries full names on purpose, so the Apple rows prove that the identity is ignored even when
  // it could supply them.
  const identity = { id: '1', email: 'x@example.com', givenName: 'Liam', familyName: 'Gagnon' };
  // The fallbacks work per field: a null given name becomes "N" while the family name "Wilson"
  // from the same record is kept.
  it.each([
    ['Google and Facebook take the identity', 'google', identity, undefined, { fname: 'Liam', lname: 'Gagnon' }],
    ['Facebook without names: empty texts', 'facebook', { id: '1' }, undefined, { fname: '', lname: '' }],
    [
      'Apple takes the kept record, not the identity',
      'apple',
      identity,
      { givenName: 'Ava', familyName: 'Wilson' },
      { fname: 'Ava', lname: 'Wilson' },
    ],
    ['Apple without a kept record: "N" and "A"', 'apple', identity, undefined, { fname: 'N', lname: 'A' }],
    [
      'Apple with a record of no given name',
      'apple',
      identity,
      { givenName: null, familyName: 'Wilson' },
      { fname: 'N', lname: 'Wilson' },
    ],
  ] as const)('%s', (_case, type, who, record, expected) => {
    expect(socialNames(type, who, record)).toEqual(expected);
  });

  // Text that is not JSON makes the parser throw; that is caught and treated like an absent
  // record, so the name fallbacks apply.
  it.each([
    [null, undefined],
    ['', undefined],
    ['not json', undefined],
    ['{"givenName":"Ava","familyName":"Wilson"}', { givenName: 'Ava', familyName: 'Wilson' }],
  ])('reads the kept record %j', (text, record) => {
    expect(parseNameRecord(text)).toEqual(record);
  });
});

describe('profileComplete', () => {
  // Presence decides, not content: an account created with "Skip" carries gender "" and so counts
  // as complete. The text "undefined" is the one string that does not.
  it.each([
    ['a gender', { gender: 'male' }, true],
    ['an empty gender (present)', { gender: '' }, true],
    ['the text "undefined"', { gender: 'undefined' }, false],
    ['no gender', { name: 'Ann Smith' }, false],
    ['no attributes', undefined, false],
  ])('%s: %s', (_case, attributes, complete) => {
    expect(profileComplete(attributes)).toBe(complete);
  });
});
