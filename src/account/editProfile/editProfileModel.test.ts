/*
 * Runs the profile editing model without a screen: what it loads from the session record, what
 * edit mode allows, what a save sends, and how a new picture is stored. A normal test starts from
 * a saved session user, builds a model with fakes, presses the submit button once to unlock and
 * once more to save. It then compares three places that must agree: the model's state, the session
 * record in memory and the copy in storage. The last group replaces the fake pool and upload
 * service with local running ones, to show that the sent values really arrive.
 */
import sharp from 'sharp';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, type SessionUser } from '../../app/globals';
import { parseSessionUser, saveSessionUser } from '../../app/session';
import { createFakeAlerts, type FakeAlerts } from '../../../testing/alerts.fake';
import type { ImagePicker, ImageSource } from '../../platform/imagePickerTypes';
import { useMemoryStorage, type MemoryStore } from '../../platform/storage.memory';
import * as account from '../../services/account';
import { createAppServiceClient, createImageUploadForm, type ApiResult, type AppService } from '../../services/appService';
import { deferred, mailedCode, newEmail, TEST_PROFILE, useLocalUserPool } from '../../../testing/accountTestKit';
import { EXPERIENCE_CHOICES, type UserAttributes } from '../attributes';
import {
  EditProfileModel,
  PROFILE_UPDATED_MESSAGE,
  UPLOAD_FAILED_MESSAGE,
  type EditProfileAccount,
  type EditProfileDeps,
} from './editProfileModel';

/**
 * Both are replaced before each test, so messages and stored records from one test cannot satisfy
 * the checks of another.
 */
let storage: MemoryStore;
let alerts: FakeAlerts;

/**
 * The fixed clock behind the date rules: 15 June 2024 is the latest day accepted, and an empty
 * date of birth starts the picker on 15 June 1999.
 */
const TODAY = new Date(2024, 5, 15, 14, 30);

/**
 * Some values are chosen to test edges. "sometimes" matches no label in the adventurous table,
 * `custom:location` is absent, the picture is an empty text, and `custom:extra` is a key the model
 * does not know and must not lose.
 */
const ANN: SessionUser = {
  username: 'sub-ann',
  attributes: {
    email: 'ann@example.com',
    name: 'Ann Smith',
    gender: 'female',
    'custom:fname': 'Ann',
    'custom:lname': 'Smith',
    'custom:dob': '05/03/1990',
    'custom:mailing_email': 'ann@mail.example',
    'custom:lat': '43.6',
    'custom:long': '-79.4',
    'custom:formattedAddress': '1 Front St',
    'custom:store_id': 'id-1',
    'custom:store_name': 'Harbourfront Wine Merchants',
    'custom:store_retail_id': 'r-1',
    'custom:how_experienced': 'Wine is part of my job',
    'custom:how_adventurous': 'sometimes',
    'custom:profile_image': '',
    'custom:extra': 'kept',
  },
};

type Updates = { user: SessionUser; attributes: UserAttributes }[];

/** A pool whose current user is the session's, recording every update. */
function fakePool(update: (attributes: UserAttributes) => Promise<void> = () => Promise.resolve()) {
  // Each attempt is recorded before its outcome is known, so a refused update is listed too. An
  // empty list therefore proves that nothing was sent, not merely that nothing succeeded.
  const updates: Updates = [];
  const pool: EditProfileAccount & { updates: Updates } = {
    updates,
    // The session user is read at the time of the call, so a test may replace
    // `globals.currentUser` after the pool is built.
    currentUser: () => Promise.resolve(globals.currentUser as SessionUser),
    updateUserAttributes: (user, attributes) => {
      updates.push({ user, attributes });
      return update(attributes);
    },
  };
  return pool;
}

/** An upload service answering with the given result; `calls` holds each form and endpoint. */
function uploads(answer: (form: FormData) => ApiResult | Promise<ApiResult>) {
  const calls: [FormData, string][] = [];
  // The service reports through a callback, not a promise. `Promise.resolve` accepts both a ready
  // result and a pending one, so a test can hold an upload open and look at the spinner; even a
  // ready result arrives only after the calling code has gone on.
  const FileApiCall: AppService['FileApiCall'] = (form, endpoint, callback) => {
    calls.push([form, endpoint]);
    void Promise.resolve(answer(form)).then((r) => callback(r as ApiResult<never>));
  };
  return { FileApiCall, calls };
}

/** A picker whose camera and library hand over one photo, prepared as the given address. */
function photoPicker(preparedUri = 'file:///prepared.jpg') {
  const launched: ImageSource[] = [];
  const picker: ImagePicker & { launched: ImageSource[]; photo: boolean; prepareFails?: string } = {
    launched,
    photo: true,
    requestCameraPermission: async () => 'granted',
    openSettings: async () => undefined,
    // `photo` is read from the picker on each launch, so a test can switch it off later; the
    // launch then yields `undefined`, as when the user backs out. The address counts the launches,
    // the first being photo-1.jpg, and differs from the prepared one so that a mix-up of the two
    // would show.
    launch: async (source) => {
      launched.push(source);
      return picker.photo ? { uri: `file:///photo-${launched.length}.jpg`, width: 3000, height: 4000 } : undefined;
    },
    prepare: async () => {
      // A text in `prepareFails` makes the preparation reject with that message, after the launch
      // itself has succeeded.
      if (picker.prepareFails) throw new Error(picker.prepareFails);
      return { uri: preparedUri, width: 600, height: 800, base64: '' };
    },
  };
  return picker;
}

// Storage must be in place before the user is saved, because the save writes into it. The clone
// keeps changes to the nested attributes of the session record from reaching `ANN`, which later
// checks use as the untouched original.
beforeEach(async () => {
  storage = useMemoryStorage();
  alerts = createFakeAlerts();
  await saveSessionUser(structuredClone(ANN));
});

/**
 * The defaults describe a run in which each step succeeds. `overrides` is spread last and so wins,
 * which lets a test name only the part it changes.
 */
function setUp(pool: EditProfileAccount = fakePool(), overrides: Partial<EditProfileDeps> = {}) {
  return new EditProfileModel('EditProfile-1', {
    alerts,
    account: pool,
    appService: uploads(() => ({ data: { status: 1, data: { file_location: 'http://pics.test/new.jpg' } } })),
    createUploadForm: async () => new FormData(),
    picker: photoPicker(),
    os: 'web',
    dismissKeyboard: () => undefined,
    now: () => TODAY,
    log: () => undefined,
    ...overrides,
  });
}

/**
 * Reads the persisted record, not the one in memory, so a save that updated only `globals` would
 * be noticed.
 */
const stored = () => parseSessionUser(storage.snapshot().USER_KEY);

describe('EditProfile: what it holds', () => {
  it('reads the session record, the top-level fields where an attribute is absent, "NA" for no location', () => {
    // The record is set directly, without saving it. First name and store name exist only at the
    // top level, the last name nowhere, which gives the three cases: fallback, empty text and, for
    // the location, "NA".
    globals.currentUser = { username: 'u', attributes: { email: 'x@example.com' }, fname: 'Top', store_name: 'Top Store' };
    const model = setUp();
    expect(model.state).toMatchObject({
      fname: 'Top',
      lname: '',
      email: 'x@example.com',
      location: 'NA',
      lat: '',
      experience: undefined,
      isEdit: false,
    });
    expect(model.profile.state).toMatchObject({ selectedGender: undefined, dob: undefined, store: { title: 'Top Store' } });
  });

  it('reads a stored date day first: 05/03 opens the picker on the fifth of March', () => {
    const model = setUp();
    const day = model.profile.pickerDate();
    // Months count from zero, so 2 is March. Read month first, the same text would give 3 May.
    expect([day.getFullYear(), day.getMonth(), day.getDate()]).toEqual([1990, 2, 5]);
    // Unlocks the fields, without which the picker would not open. The call is not awaited, so the
    // test also relies on edit mode being on as soon as it returns.
    model.btnSubmitClick();
    model.profile.openDatePicker();
    // The picked time of 18:00 is dropped: the held date equals midnight of 9 November 1991.
    model.profile.confirmDate(new Date(1991, 10, 9, 18));
    expect(model.profile.state).toMatchObject({ dob: new Date(1991, 10, 9), isDOB: false });
    // No later than today.
    model.profile.openDatePicker();
    // 16 June is one day after the fixed today. The date is refused, the earlier one stays, and
    // the picker remains open for another try.
    model.profile.confirmDate(new Date(2024, 5, 16));
    expect(model.profile.state).toMatchObject({ dob: new Date(1991, 10, 9), isDOB: true });
  });

  it('an empty stored date opens the picker 25 years back', () => {
    globals.currentUser = { ...ANN, attributes: { ...ANN.attributes, 'custom:dob': '' } };
    const day = setUp().profile.pickerDate();
    expect([day.getFullYear(), day.getMonth(), day.getDate()]).toEqual([1999, 5, 15]);
  });

  it('fields, pickers and lists open only in edit mode; a store from the map sets its three values', () => {
    const model = setUp();
    // These three calls come before edit mode and must have no effect; the same map call works
    // after the press below.
    model.profile.openDatePicker();
    model.profile.openMap();
    model.setExperienceFocus(true);
    expect(model.state.isExperienceFocus).toBe(false);
    expect(model.profile.state).toMatchObject({ isDOB: false, mapVisible: false });
    model.btnSubmitClick();
    model.profile.openMap();
    expect(model.profile.state.mapVisible).toBe(true);
    // The store's `_id`, `title` and `retail_id` become the three store attributes. They are
    // checked in `attributesToSend`, so the test covers what a save would carry and not only what
    // is displayed.
    model.profile.mapStorePicked({
      _id: 'id-9',
      title: 'Summerhill Cellars',
      retail_id: 'r-9',
      address: '9 Main St',
      latitude: 43.7,
      longitude: -79.4,
    });
    expect(model.profile.state).toMatchObject({ mapVisible: false });
    expect(model.attributesToSend()).toMatchObject({
      'custom:store_id': 'id-9',
      'custom:store_name': 'Summerhill Cellars',
      'custom:store_retail_id': 'r-9',
    });
  });

  it('"Cancel" puts the stored values back and locks the fields again, sending nothing', () => {
    const model = setUp();
    // These hold references to the state objects, not copies, so the comparison below has meaning
    // only if the model replaces its state instead of changing it in place.
    const stored = model.state;
    const storedForm = model.profile.state;
    model.btnSubmitClick();
    model.setFname('Changed');
    model.profile.setGender('someone else');
    model.pickExperience(EXPERIENCE_CHOICES[4]);
    model.profile.confirmDate(new Date(1970, 0, 1));
    model.cancelEdit();
    expect(model.state).toEqual({ ...stored, isEdit: false });
    expect(model.profile.state).toEqual(storedForm);
    // Guards the comparison above: had the state been changed in place, `stored` would carry the
    // edit as well and the two would still be equal.
    expect(model.state.fname).not.toBe('Changed');
  });
});

describe('EditProfile: saving', () => {
  // With both names empty only the first name is reported, so the checks run in order and stop at
  // the first failure.
  it.each([
    [{ fname: '' }, 'Please enter first name'],
    [{ fname: '', lname: '' }, 'Please enter first name'],
    [{ lname: '' }, 'Please enter last name'],
    [{ dob: undefined }, 'Please select date of birth'],
  ])('%j: "%s", nothing sent, edit mode kept', async (patch, message) => {
    // The stored date is removed for each row, so that the last row can reach the date check at
    // all.
    globals.currentUser = { ...ANN, attributes: { ...ANN.attributes, 'custom:dob': undefined } };
    const pool = fakePool();
    const model = setUp(pool);
    // This press only unlocks the form. The second one, after the patches, runs the checks.
    await model.btnSubmitClick();
    if ('fname' in patch) model.setFname(patch.fname as string);
    if ('lname' in patch) model.setLname(patch.lname as string);
    // Rows about names get a valid date, which leaves the name as the only thing that can fail.
    // The date row is told apart by its key being there, since its value is `undefined`.
    if (!('dob' in patch)) model.profile.confirmDate(new Date(1990, 0, 1));
    await model.btnSubmitClick();
    expect(alerts.shown.map((a) => a.title)).toEqual([message]);
    expect(pool.updates).toEqual([]);
    expect(model.state.isEdit).toBe(true);
    // The field whose check failed is marked.
    const marked = 'dob' in patch ? model.profile.state.invalid : model.state.invalid;
    // A failed date is marked in the nested form's state, a failed name in the model's own state.
    expect(marked?.message).toBe(message);
  });

  it('a save without changes sends every loaded value back, "NA" and "" where the account had none', async () => {
    globals.currentUser = { ...ANN, attributes: { ...ANN.attributes, 'custom:location': undefined, gender: undefined } };
    const pool = fakePool();
    const model = setUp(pool);
    await model.btnSubmitClick();
    await model.btnSubmitClick();
    expect(pool.updates).toHaveLength(1);
    // `toEqual` treats a key holding `undefined` like a missing one, so the gender line accepts
    // either. A further key with a value would fail, which shows that neither the e-mail nor
    // `custom:extra` is sent.
    expect(pool.updates[0].attributes).toEqual({
      name: 'Ann Smith',
      gender: undefined,
      'custom:location': 'NA',
      'custom:lat': '43.6',
      'custom:long': '-79.4',
      'custom:formattedAddress': '1 Front St',
      'custom:how_experienced': 'Wine is part of my job',
      // "sometimes" matches no label.
      'custom:how_adventurous': '',
      'custom:profile_image': '',
      'custom:fname': 'Ann',
      'custom:lname': 'Smith',
      'custom:dob': '05/03/1990',
      'custom:store_id': 'id-1',
      'custom:store_name': 'Harbourfront Wine Merchants',
      'custom:store_retail_id': 'r-1',
      'custom:mailing_email': 'ann@mail.example',
    });
  });

  it('success: the session record and USER_KEY take the sent values before the message; username and the rest stay', async () => {
    let atMessage: SessionUser | undefined;
    // The alert first takes a copy of the stored record and then passes the title on. This
    // captures storage at the moment of the message and so proves that saving came before it.
    const model = setUp(fakePool(), {
      alerts: { showAlert: (title) => void ((atMessage = stored()), alerts.showAlert(title)) },
    });
    await model.btnSubmitClick();
    model.setFname('Annie');
    model.profile.setGender('woman');
    // This object is not the table's own entry, and it need not be: what is written is the label,
    // never the value "2".
    model.pickAdventurous({ value: '2', label: 'Some of the time' });
    // Kept unawaited so that the overlay can be checked while the save is still running.
    const run = model.btnSubmitClick();
    expect(model.state.loading).toBe(true);
    await run;
    expect(alerts.shown.map((a) => a.title)).toEqual([PROFILE_UPDATED_MESSAGE]);
    expect(atMessage?.attributes).toMatchObject({
      name: 'Annie Smith',
      gender: 'woman',
      'custom:how_adventurous': 'Some of the time',
    });
    expect(globals.currentUser).toEqual(stored());
    // `custom:extra` was not sent, yet it is still there: the sent values are merged into the
    // record and do not replace it.
    expect(globals.currentUser).toMatchObject({
      username: 'sub-ann',
      attributes: { email: 'ann@example.com', 'custom:fname': 'Annie', 'custom:extra': 'kept' },
    });
    expect(model.state).toMatchObject({ isEdit: false, loading: false });
  });

  it('a refused update shows the pool message; edit mode, the edits and the session record stay', async () => {
    const before = storage.snapshot();
    // Holds the update open until the test rejects it, which gives time for a second press in
    // between.
    const pending = deferred();
    const model = setUp(fakePool(() => pending.promise));
    await model.btnSubmitClick();
    model.setFname('Annie');
    const run = model.btnSubmitClick();
    await vi.waitFor(() => expect(model.state.loading).toBe(true));
    // A press during a running save must do nothing. Had it started another update, that one would
    // fail on the same promise and a second message would appear below.
    await model.btnSubmitClick();
    pending.reject(new Error('Invalid user attributes'));
    await run;
    expect(alerts.shown.map((a) => a.title)).toEqual(['Invalid user attributes']);
    expect(model.state).toMatchObject({ isEdit: true, fname: 'Annie', loading: false });
    expect(storage.snapshot()).toEqual(before);
    expect(globals.currentUser).toEqual(ANN);
  });

  it('no signed-in account in the pool: its message, nothing sent', async () => {
    const pool = fakePool();
    // The user is looked up before anything is sent, so this rejection has to end the save with an
    // empty update list.
    pool.currentUser = () => Promise.reject(new Error('User needs to be authenticated to call this API.'));
    const model = setUp(pool);
    await model.btnSubmitClick();
    await model.btnSubmitClick();
    expect(alerts.shown.map((a) => a.title)).toEqual(['User needs to be authenticated to call this API.']);
    expect(pool.updates).toEqual([]);
    expect(globals.currentUser).toEqual(ANN);
  });
});

describe('EditProfile: the picture', () => {
  it('"Camera" or "Gallery" uploads the scaled photo, then writes its address with every held value; the spinner, not the overlay', async () => {
    const pool = fakePool();
    const upload = deferred<ApiResult>();
    const appService = uploads(() => upload.promise);
    const picker = photoPicker();
    const forms: string[] = [];
    // The form factory notes the address it is given and returns an empty form, so the test can
    // see which photo was uploaded without reading a file.
    const model = setUp(pool, { appService, picker, createUploadForm: async (uri) => (forms.push(uri), new FormData()) });
    model.openImageChoice();
    expect(model.state.isImageSheetVisible).toBe(true);
    const run = model.chooseImage('library');
    // The sheet is closed as soon as a choice is made, before the picker has answered.
    expect(model.state.isImageSheetVisible).toBe(false);
    // Picking, preparing and building the form are asynchronous, so the test waits for the upload
    // to begin. From there it stays pending until it is resolved below.
    await vi.waitFor(() => expect(appService.calls).toHaveLength(1));
    expect(picker.launched).toEqual(['library']);
    // The scaled photo is uploaded, not the original photo-1.jpg that the launch returned.
    expect(forms).toEqual(['file:///prepared.jpg']);
    expect(appService.calls[0][1]).toBe('file-upload');
    expect(model.state).toMatchObject({ isImageUpdating: true, loading: false });
    upload.resolve({ data: { status: 1, data: { file_location: 'http://pics.test/new.jpg' } } });
    await run;
    expect(pool.updates.map((u) => u.attributes['custom:profile_image'])).toEqual(['http://pics.test/new.jpg']);
    // The picture travels with the other held attributes, so the update is a full one, as in a
    // normal save.
    expect(pool.updates[0].attributes['custom:store_name']).toBe('Harbourfront Wine Merchants');
    expect(stored()?.attributes['custom:profile_image']).toBe('http://pics.test/new.jpg');
    expect(model.state).toMatchObject({ profileImage: 'http://pics.test/new.jpg', isImageUpdating: false });
    expect(alerts.shown.map((a) => a.title)).toEqual([PROFILE_UPDATED_MESSAGE]);

    await model.chooseImage('camera');
    expect(picker.launched).toEqual(['library', 'camera']);
  });

  it('the picture is changed only outside edit mode', async () => {
    const model = setUp();
    await model.btnSubmitClick();
    model.openImageChoice();
    expect(model.state.isImageSheetVisible).toBe(false);
  });

  it('"Cancel", or a pick that brings no photo, changes nothing', async () => {
    const appService = uploads(() => ({}));
    const picker = photoPicker();
    const model = setUp(fakePool(), { appService, picker });
    model.openImageChoice();
    await model.chooseImage('cancel');
    // From here the picker opens but brings nothing back. The list of launches then holds only
    // "camera", which also shows that "cancel" never opened it.
    picker.photo = false;
    await model.chooseImage('camera');
    expect(picker.launched).toEqual(['camera']);
    expect(appService.calls).toEqual([]);
    expect(model.state).toMatchObject({ isImageUpdating: false, isImageSheetVisible: false });
    expect(alerts.shown).toEqual([]);
  });

  it('a photo that cannot be read says so and sends nothing', async () => {
    const appService = uploads(() => ({}));
    const picker = photoPicker();
    picker.prepareFails = 'This picture could not be read. Please choose another one.';
    const model = setUp(fakePool(), { appService, picker });
    await model.chooseImage('library');
    expect(appService.calls).toEqual([]);
    expect(model.state.isImageUpdating).toBe(false);
    expect(alerts.shown.map((a) => a.title)).toEqual(['This picture could not be read. Please choose another one.']);
  });

  // The rows cover three outcomes: the service's own error is shown as it is, a success without
  // `file_location` gets the general message, and an ended session gets no second message from the
  // model.
  it.each([
    [
      { error: 'Only pictures (JPEG, PNG, GIF, WebP or HEIC) can be uploaded.', data: { status: 0 } },
      'Only pictures (JPEG, PNG, GIF, WebP or HEIC) can be uploaded.',
    ],
    [{ data: { status: 1, data: {} } }, UPLOAD_FAILED_MESSAGE],
    // The ended session says so itself.
    [{ error: 'Please sign in again.' }, undefined],
  ])('an upload without an address (%j) ends the spinner, says so and writes nothing', async (answer, message) => {
    const pool = fakePool();
    const model = setUp(pool, { appService: uploads(() => answer) });
    await model.chooseImage('library');
    expect(pool.updates).toEqual([]);
    expect(model.state).toMatchObject({ isImageUpdating: false, profileImage: '' });
    expect(alerts.shown.map((a) => a.title)).toEqual(message ? [message] : []);
  });

  it('a picture the pool refuses is not shown as the new one', async () => {
    const model = setUp(fakePool(() => Promise.reject(new Error('Network error'))));
    // The upload succeeds here and only the pool refuses. The new address may enter the state and
    // the session record only after the pool has accepted it.
    await model.chooseImage('library');
    expect(model.state).toMatchObject({ isImageUpdating: false, profileImage: '' });
    expect(alerts.shown.map((a) => a.title)).toEqual(['Network error']);
    expect(globals.currentUser).toEqual(ANN);
  });
});

describe('EditProfile against the local user pool and app service', () => {
  const backend = useLocalUserPool();
  const PASSWORD = 'Vintage#2019';

  it('saves the profile and a new picture; the pool then holds them', async () => {
    const email = newEmail('profile');
    // The order is fixed: the account must exist before a code is mailed, be confirmed before it
    // can sign in, and be signed in before its record replaces the one saved for `ANN`.
    await account.signUp(email, PASSWORD, TEST_PROFILE);
    await account.confirmSignUp(email, await mailedCode(backend.current.urls.dev, email));
    await saveSessionUser(await account.signIn(email, PASSWORD));
    // A real picture, since this test sends its bytes. The picker hands it over as a data address,
    // so no file on disk is needed.
    const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#a33' } })
      .jpeg()
      .toBuffer();
    const model = setUp(account, {
      appService: createAppServiceClient({ baseUrl: backend.current.urls.app }),
      createUploadForm: createImageUploadForm,
      picker: photoPicker(`data:image/jpeg;base64,${jpeg.toString('base64')}`),
    });
    await model.btnSubmitClick();
    model.setLname('King');
    model.profile.confirmDate(new Date(1985, 11, 10));
    model.pickExperience({ value: '4', label: 'I have limited experience with wine' });
    await model.btnSubmitClick();
    expect(alerts.shown.map((a) => a.title)).toEqual([PROFILE_UPDATED_MESSAGE]);

    // The save before this has left edit mode, the state in which the screen offers a picture
    // change. A second identical message confirms the separate update.
    await model.chooseImage('camera');
    expect(alerts.shown.map((a) => a.title)).toEqual([PROFILE_UPDATED_MESSAGE, PROFILE_UPDATED_MESSAGE]);

    const inPool = (await account.currentUser()).attributes;
    // The attributes are read from the pool again, not from the session. The location is an empty
    // text and not "NA", because an empty value counts as present.
    expect(inPool).toMatchObject({
      name: 'Ada King',
      'custom:lname': 'King',
      'custom:dob': '10/12/1985',
      'custom:how_experienced': 'I have limited experience with wine',
      'custom:location': '',
      email,
    });
    expect(inPool['custom:profile_image']).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f-]+\.jpg$/);
    expect(stored()?.attributes).toMatchObject(inPool);
    // Fetching the stored address and comparing bytes shows that the upload kept the picture
    // unchanged and that the address in the profile leads to it.
    expect(Buffer.from(await (await fetch(inPool['custom:profile_image'] as string)).arrayBuffer())).toEqual(jpeg);
  });
});
