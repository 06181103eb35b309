// The three provider roads of the sign-in screen (Google, Facebook, Apple): the provider's own sign-in, the
// user pool's sign-in with its token, and, for an account without a profile, the completion form that
// creates or completes it.
import { DELETED_ACCOUNT_MESSAGE, STORAGE_KEYS } from '../../app/constants';
import { DeletedAccounts } from '../../app/deletedAccounts';
import type { SessionUser } from '../../app/globals';
import { saveSessionUser } from '../../app/session';
import type { ProviderResult, SocialIdentity } from '../../platform/providerIdentity';
import { storage } from '../../platform/storage';
import { PinPoiintEvents } from '../../services/analyticsEvents';
import type { ProviderProof } from '../../services/account';
import { failureMessage, failureText, type AccountOperations } from '../accountScreens';
import { socialUserName, type MailSuffixes, type SocialProvider } from '../socialUserName';
import type { CompletionRequest, ProfileCompletionModel } from './profileCompletionModel';
import {
  parseNameRecord,
  profileComplete,
  profileUpdateAttributes,
  socialNames,
  socialSignUpAttributes,
  type ProfileForm,
} from './socialProfile';

export interface SocialRoadsDeps {
  account: Pick<
    AccountOperations,
    'signInWithProvider' | 'signUpWithProvider' | 'federatedSignIn' | 'updateUserAttributes' | 'signOut'
  >;
  /** The providers' own sign-in (src/platform/socialSignIn.ts); with a nonce, a token bound to it. */
  social: {
    signIn(provider: SocialProvider, again?: { nonce: string; userId: string }): Promise<ProviderResult>;
    prepare?(): void;
  };
  suffixes: MailSuffixes;
  updatePinPoint: (event: string, attributes?: Record<string, string>) => void;
  now?: () => Date;
}

/** What the roads need of the sign-in screen. */
export interface SocialRoadsHost {
  busy(): boolean;
  setBusy(busy: boolean): void;
  alert(message: string): void;
  log(...parts: unknown[]): void;
  /** The account is signed in and kept: on to the app. */
  signedIn(): void;
  isDeleted(username: string): Promise<boolean>;
  completion: ProfileCompletionModel;
}

/** The provider's second answer (the token for the pool's challenge) did not come: the road stops there. */
class ProviderRoadEnded extends Error {}

/** How long the federated sign-in of a Google account is good for. */
export const GOOGLE_FEDERATION_MS = 60000;

export class SocialRoads {
  /** Counts the roads; a provider answer for a road that another one replaced is dropped. */
  private road = 0;
  /** The provider's proof of the road under way: it signs the account up and in. */
  private proof: ProviderProof | undefined;
  /** The account the road signed in whose profile the form completes. */
  private poolUser: SessionUser | undefined;

  constructor(
    private readonly deps: SocialRoadsDeps,
    private readonly host: SocialRoadsHost,
  ) {}

  /** The three round buttons. */
  signIn = (provider: SocialProvider): Promise<void> =>
    provider === 'google' ? this.startGmailLogin() : provider === 'facebook' ? this.startFBLogin() : this.onAppleButtonPress();

  startGmailLogin = async (): Promise<void> => {
    const road = this.newRoad();
    if (road === undefined) return;
    const result = await this.askProvider('google', road, true);
    if (!result) return;
    const { answer } = result;
    let federated: Record<string, unknown>;
    try {
      await this.deps.account.signOut();
      federated = await this.deps.account.federatedSignIn(
        'google',
        answer.token,
        this.now().getTime() + GOOGLE_FEDERATION_MS,
        answer.user,
      );
    } catch (e) {
      return this.host.log('Google: federated sign-in failed', failureMessage(e));
    }
    if (road !== this.road) return;
    this.proof = { provider: 'google', token: answer.token, nonce: answer.nonce, subject: answer.identity.id };
    return this.customSocialLogin(answer.identity, federated, 'google', false);
  };

  startFBLogin = async (): Promise<void> => {
    const road = this.newRoad();
    if (road === undefined) return;
    const result = await this.askProvider('facebook', road, true);
    if (!result) return;
    const { answer } = result;
    const profile = answer.user;
    // The identity pool gets the profile with an e-mail in any case; the road goes on with the profile as read.
    const withEmail = {
      ...profile,
      email: answer.identity.email || `${answer.identity.id}${this.deps.suffixes.FACEBOOK_MAIL_SUFFIX}`,
    };
    let federated: Record<string, unknown>;
    try {
      federated = await this.deps.account.federatedSignIn('facebook', answer.token, answer.expiresAt, withEmail);
    } catch (e) {
      return this.host.log('federated login error', failureMessage(e));
    }
    if (road !== this.road) return;
    this.proof = { provider: 'facebook', token: answer.token, subject: answer.identity.id };
    return this.customSocialLogin(answer.identity, federated, 'facebook', false);
  };

  onAppleButtonPress = async (): Promise<void> => {
    const road = this.newRoad();
    if (road === undefined) return;
    const result = await this.askProvider('apple', road, false);
    if (!result) return;
    const { answer } = result;
    const identity: SocialIdentity = { id: answer.identity.id, email: answer.identity.email };
    // Apple gives the name once: it is kept for the sign-ups that come later.
    if (answer.fullName?.familyName) {
      const record = { givenName: answer.fullName.givenName ?? null, familyName: answer.fullName.familyName };
      await storage
        .setItem(STORAGE_KEYS.name, JSON.stringify(record))
        .catch((e: unknown) => this.host.log('Could not keep the Apple name', e));
    }
    this.proof = { provider: 'apple', token: answer.token, nonce: answer.nonce, subject: answer.identity.id };
    return this.customSocialLogin(identity, answer.user, 'apple', false);
  };

  /** The completion form closed: its road ends with it. */
  forget = (): void => {
    this.proof = undefined;
    this.poolUser = undefined;
  };

  /** Sign-in to the user pool of a social account, with its provider's token. */
  private customSocialLogin = async (
    identity: SocialIdentity,
    user: Record<string, unknown>,
    type: SocialProvider,
    afterSignUp: boolean,
  ): Promise<void> => {
    this.host.setBusy(true);
    const username = this.userNameOf(type, identity);
    let poolUser: SessionUser;
    try {
      if (!this.proof) throw new Error('The sign-in with the provider has ended. Please try again.');
      poolUser = await this.deps.account.signInWithProvider(username, type, (nonce) => this.proofFor(type, nonce));
    } catch (e) {
      this.host.setBusy(false);
      if (e instanceof ProviderRoadEnded) {
        // A made account stays made: the form closes, and the next tap signs it in.
        if (afterSignUp) this.host.completion.closeForm();
        return this.host.log(`${type}: ${e.message}`);
      }
      if (afterSignUp) return this.host.alert(failureText(e));
      return this.openForm(identity, user, type);
    }
    this.host.setBusy(false);
    if (profileComplete(poolUser.attributes) || afterSignUp) {
      if (await this.host.isDeleted(username)) return this.host.alert(DELETED_ACCOUNT_MESSAGE);
      await saveSessionUser(poolUser);
      this.host.signedIn();
      this.deps.updatePinPoint(`${type}_login`);
      return;
    }
    // An existing account whose profile was never completed: the form completes it.
    this.poolUser = poolUser;
    this.host.completion.setUpdate(true);
    return this.openForm(identity, user, type);
  };

  /** The completion form, with the names the provider gave. */
  private async openForm(identity: SocialIdentity, user: Record<string, unknown>, type: SocialProvider): Promise<void> {
    const { fname, lname } = await this.names(type, identity);
    this.host.completion.open({ userInfo: identity, user, type, fname, lname, emailSocial: this.userNameOf(type, identity) });
  }

  private async names(type: SocialProvider, identity: SocialIdentity) {
    const nameRecord = parseNameRecord(await storage.getItem(STORAGE_KEYS.name).catch(() => null));
    return socialNames(type, identity, nameRecord);
  }

  /** The form's "Skip" or "Continue": creates the account, or completes the one the road signed in. */
  submit = async ({ identity, user, type, mode, update }: CompletionRequest): Promise<void> => {
    const names = await this.names(type, identity);
    const username = this.userNameOf(type, identity);
    this.host.setBusy(true);
    const form = this.host.completion.form(names);
    const attributes = socialSignUpAttributes(form, mode);
    await this.dropFromDeleted(username);
    if (update) return this.updateUserAttributes(form);
    try {
      if (!this.proof) throw new Error('The sign-in with the provider has ended. Please try again.');
      await this.deps.account.signUpWithProvider(username, attributes, this.proof);
    } catch (e) {
      this.host.alert(failureText(e));
      this.host.setBusy(false);
      return;
    }
    this.deps.updatePinPoint(PinPoiintEvents.registration);
    return this.customSocialLogin(identity, user, type, true);
  };

  /** Writes the completed profile to the signed-in account, then into the session record. */
  private async updateUserAttributes(form: ProfileForm): Promise<void> {
    this.host.setBusy(true);
    const attributes = profileUpdateAttributes(form);
    const user = this.poolUser;
    try {
      if (!user) throw new Error('The sign-in has ended. Please sign in again.');
      // The account service refuses when the signed-in account is not this user.
      await this.deps.account.updateUserAttributes(user, attributes);
    } catch (e) {
      this.host.setBusy(false);
      return this.host.alert(failureMessage(e));
    }
    // The record the road signed in, with the written attributes in place: `username` and the rest stay.
    await saveSessionUser({ ...user, attributes: { ...user.attributes, ...attributes } });
    this.host.setBusy(false);
    this.host.signedIn();
  }

  /**
   * A new road starts: whatever the last one left (the update mode, its proof, its account) is dropped,
   * so one account's profile is never written onto another's. None while the busy overlay is up.
   */
  private newRoad(): number | undefined {
    if (this.host.busy()) return undefined;
    this.road += 1;
    this.forget();
    this.host.completion.setUpdate(false);
    return this.road;
  }

  /**
   * The provider's own sign-in. Cancelled or failed: nothing but a log line. When it cannot even start,
   * Google and Facebook show the error (`alertIfUnstarted`); Apple shows nothing.
   */
  private async askProvider(provider: SocialProvider, road: number, alertIfUnstarted: boolean) {
    let result: ProviderResult;
    try {
      result = await this.deps.social.signIn(provider);
    } catch (e) {
      if (alertIfUnstarted) this.host.alert(failureText(e));
      else this.host.log(`${provider}: the sign-in could not start`, e);
      return undefined;
    }
    if (result.type === 'cancel') {
      this.host.log(provider === 'facebook' ? 'Login cancelled' : `${provider}: sign-in cancelled`);
      return undefined;
    }
    if (result.type === 'error') {
      this.host.log(`${provider}: sign-in failed`, result.error);
      return undefined;
    }
    // Another road started while the provider's page was open.
    if (road !== this.road) return undefined;
    return result;
  }

  /**
   * The token for the pool's challenge: Google and Apple are asked again for one bound to its nonce (the
   * same person must answer); Facebook's token is used as it came, once.
   */
  private async proofFor(type: SocialProvider, nonce: string | undefined): Promise<ProviderProof> {
    const first = this.proof;
    if (!first) throw new ProviderRoadEnded('the sign-in has ended');
    if (type === 'facebook' || nonce === undefined) return first;
    let result: ProviderResult;
    try {
      result = await this.deps.social.signIn(type, { nonce, userId: first.subject });
    } catch (e) {
      // As at the tap: Google shows why its sign-in could not start, Apple does not.
      if (type === 'google') this.host.alert(failureText(e));
      throw new ProviderRoadEnded(`the challenge's sign-in could not start (${failureText(e)})`);
    }
    if (result.type !== 'success') throw new ProviderRoadEnded(`the challenge's sign-in ended (${result.type})`);
    const { answer } = result;
    if (answer.identity.id !== first.subject) throw new ProviderRoadEnded('another account answered the challenge');
    return { provider: type, token: answer.token, nonce: answer.nonce, subject: answer.identity.id };
  }

  private userNameOf(type: SocialProvider, identity: SocialIdentity): string {
    return socialUserName(type, identity, this.deps.suffixes);
  }

  /** Drops the user name from a stored, non-empty list of deleted accounts; the others stay. */
  private async dropFromDeleted(username: string): Promise<void> {
    try {
      if (await storage.getItem(STORAGE_KEYS.deleted)) await DeletedAccounts.remove(username);
    } catch (e) {
      this.host.log('Could not update the deleted accounts', e);
    }
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }
}
