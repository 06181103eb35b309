import { createHash } from 'node:crypto';
import type { SocialProvider } from '../../src/account/socialUserName';

/** Somebody who signs in at a provider stand-in. */
export interface Person {
  id: string;
  givenName: string;
  familyName: string;
  /** Absent for a Facebook account made with a phone number. */
  email?: string;
}

/** The test people each account chooser offers. Their ids are fixed, so their accounts stay theirs. */
export const SEEDED_PEOPLE: Record<SocialProvider, Person[]> = {
  google: [
    { id: '104381927364519283746', givenName: 'Olivia', familyName: 'Martin', email: 'olivia.martin@gmail.com' },
    { id: '117209384756102938475', givenName: 'Noah', familyName: 'Tremblay', email: 'noah.tremblay@gmail.com' },
    { id: '109283746501928374650', givenName: 'Emma', familyName: 'Roy', email: 'emma.roy@example.ca' },
  ],
  facebook: [
    { id: '10224518392017465', givenName: 'Liam', familyName: 'Gagnon', email: 'liam.gagnon@example.com' },
    { id: '10159283746150293', givenName: 'Chloé', familyName: 'Bouchard' },
  ],
  apple: [
    {
      id: '001842.7f3a9c1e5b2d4e6f8a0b1c2d3e4f5a6b.1432',
      givenName: 'Ava',
      familyName: 'Wilson',
      email: 'k7x2p9qz4m@privaterelay.appleid.com',
    },
    {
      id: '001563.2b4d6f8a0c1e3a5b7d9f1b3d5f7a9c1e.0917',
      givenName: 'Lucas',
      familyName: 'Chen',
      email: 'lucas.chen@icloud.com',
    },
  ],
};

const digest = (text: string) => createHash('sha256').update(text).digest();

function digits(seed: string, count: number): string {
  const bytes = digest(seed);
  let out = '1';
  for (let i = 0; out.length < count; i++) out += String(bytes[i % bytes.length] % 10);
  return out;
}

/**
 * The id of somebody who typed their details under "Use another account": the same details give the same
 * id, as one account at the provider would.
 */
export function idFor(provider: SocialProvider, email: string | undefined, givenName: string, familyName: string): string {
  const who = email ? email.toLowerCase() : `${givenName} ${familyName}`.toLowerCase();
  const seed = `${provider}:${who}`;
  if (provider === 'google') return digits(seed, 21);
  if (provider === 'facebook') return digits(seed, 17);
  const hex = digest(seed).toString('hex');
  return `00${digits(seed, 4)}.${hex.slice(0, 32)}.${digits(`${seed}#`, 4)}`;
}
