/*
 * Checks `ProfileModel` without rendering, against a fake navigation, an event recorder and a
 * session record placed in `globals`. The setup before each test renews all three, and the tests
 * call `start` and `dispose` themselves. The model copies the session when it is made, so a test
 * that wants other attributes must replace `globals.currentUser` before `setUp`, or pop a screen
 * to have the copy renewed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals, type SessionUser } from '../../app/globals';
import { createFakeNavigation, type FakeNavigation } from '../../../testing/navigation.fake';
import { createEventRecorder } from '../../../testing/accountTestKit';
import { EDIT_PROFILE_OPTIONS, ProfileModel } from './profileModel';

let navigation: FakeNavigation;
let analytics: ReturnType<typeof createEventRecorder>;

const user = (attributes: SessionUser['attributes']): SessionUser => ({ username: 'sub-ann', attributes });

beforeEach(() => {
  navigation = createFakeNavigation();
  analytics = createEventRecorder();
  // The address is filled but the location is empty, so this default user has no location line.
  globals.currentUser = user({
    email: 'ann@example.com',
    name: 'Ann Smith',
    gender: 'female',
    'custom:location': '',
    'custom:formattedAddress': '1 Front St, Toronto',
    'custom:how_experienced': 'Wine is part of my job',
    'custom:how_adventurous': 'rarely',
  });
});

/**
 * A function, so that it picks up the navigation and recorder made for the current test.
 */
const setUp = () => new ProfileModel('Profile-1', { navigation, updatePinPoint: analytics.updatePinPoint });

describe('Profile', () => {
  it('shows the session record: texts, stored answers by exact label, no location line without a location', () => {
    const model = setUp();
    expect(model.state).toMatchObject({
      name: 'Ann Smith',
      selectedGender: 'female',
      email: 'ann@example.com',
      experience: 'Wine is part of my job',
      // "rarely" is not the label "Rarely".
      adventurous: '',
      profileImage: '',
    });
    expect(model.locationLine()).toBeUndefined();
  });

  // The location decides whether there is a line, the address what it says: "Toronto" never
  // appears in the first row's result. In the third row the missing location reads as "", so the
  // address alone gives no line.
  it.each([
    [{ 'custom:location': 'Toronto', 'custom:formattedAddress': '' }, 'Location: '],
    [{ 'custom:location': 'Toronto', 'custom:formattedAddress': '1 Front St' }, 'Location: 1 Front St'],
    [{ 'custom:formattedAddress': '1 Front St' }, undefined],
  ])('location %j: %j', (attributes, line) => {
    globals.currentUser = user(attributes);
    expect(setUp().locationLine()).toBe(line);
  });

  it('absent texts show nothing', () => {
    globals.currentUser = user({});
    // These plain texts stay undefined when absent, while the location and image attributes fall
    // back to "".
    expect(setUp().state).toMatchObject({ name: undefined, selectedGender: undefined, email: undefined });
  });

  it('first showing: the Edit Profile button, one subscription of each kind however often, one event', () => {
    const model = setUp();
    model.start();
    // Returns early, because the first start left its subscriptions in the list.
    model.start();
    expect(navigation.actions()).toEqual([
      { op: 'setTopBarButtons', args: ['Profile-1', [{ id: 'EditProfile', text: 'Edit', accessibilityLabel: 'Edit Profile' }]] },
    ]);
    expect(navigation.calls.filter((c) => c.op === 'onTopBarButton')).toEqual([{ op: 'onTopBarButton', args: ['Profile-1'] }]);
    expect(navigation.calls.filter((c) => c.op === 'onScreenPopped')).toHaveLength(1);
    expect(analytics.names()).toEqual(['Profile Details']);
  });

  it('mounted again after a dispose (as StrictMode does): listening once more, still one event', () => {
    const model = setUp();
    model.start();
    // Empties the subscription list, so the next start subscribes again. The record that the visit
    // was counted survives, which keeps the event at one.
    model.dispose();
    model.start();
    navigation.pressTopBarButton('Profile-1', 'EditProfile');
    // A listener left over from the first start would make this two pushes.
    expect(navigation.actions().filter((a) => a.op === 'push')).toHaveLength(1);
    expect(analytics.names()).toEqual(['Profile Details']);
  });

  it('making the model subscribes to nothing and records nothing: only a started one does', () => {
    setUp();
    // Looks at `calls`, which also holds the subscriptions that `actions()` leaves out.
    expect(navigation.calls).toEqual([]);
    expect(analytics.names()).toEqual([]);
  });

  it('the EditProfile button opens EditProfile; other buttons do nothing', () => {
    const model = setUp();
    model.start();
    navigation.pressTopBarButton('Profile-1', 'Other');
    navigation.pressTopBarButton('Profile-1', 'EditProfile');
    // The first action is the button set by `start`. One push after it means that "Other" did
    // nothing.
    expect(navigation.actions().slice(1)).toEqual([
      { op: 'push', args: ['Profile-1', 'EditProfile', undefined, EDIT_PROFILE_OPTIONS] },
    ]);
    // Spelled out because the check above compares with the constant itself and would follow any
    // change to it.
    expect(EDIT_PROFILE_OPTIONS).toEqual({
      bottomTabs: { visible: false },
      topBar: { visible: true, title: 'Edit Profile', backButtonColor: '#d11204', backButtonTitle: '' },
    });
  });

  it('coming back after a save shows the new texts at once; after closing nothing listens', () => {
    const model = setUp();
    model.start();
    globals.currentUser = user({ ...globals.currentUser!.attributes, name: 'Ann Jones', gender: 'woman' });
    // Replacing the session record does not reach the model by itself; the pop makes it copy the
    // texts again, whichever screen was popped.
    navigation.popScreen('EditProfile-1');
    expect(model.state).toMatchObject({ name: 'Ann Jones', selectedGender: 'woman' });
    model.dispose();
    globals.currentUser = user({ name: 'Someone Else' });
    // With the listeners stopped, this pop must not bring in the new record, so the name stays as
    // last copied.
    navigation.popScreen('EditProfile-2');
    navigation.pressTopBarButton('Profile-1', 'EditProfile');
    expect(model.state.name).toBe('Ann Jones');
    expect(navigation.actions().filter((a) => a.op === 'push')).toEqual([]);
  });
});
