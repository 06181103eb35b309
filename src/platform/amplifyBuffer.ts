// Phones: @aws-amplify/react-native hands Amplify the `buffer` package for one use, its SRP text encoder's
// `new Buffer(text, 'utf8')`. Hermes has TextEncoder built in, so metro.config.js points that import here
// and the phone bundle carries no Buffer implementation.

/** UTF-8 bytes of `text`; called with `new` as Amplify does, it answers the bytes themselves. */
export function Buffer(text: string, encoding: 'utf8'): Uint8Array {
  if (encoding !== 'utf8') throw new TypeError(`Only UTF-8 text is encoded here, not ${String(encoding)}`);
  return new TextEncoder().encode(text);
}
