import * as cognito from 'aws-cdk-lib/aws-cognito';
import { CUSTOM_ATTRIBUTE_LENGTHS, IMMUTABLE_ATTRIBUTE_LENGTHS } from '../../backend/userPool/attributes';

/**
 * The pool's custom attributes as the local pool declares them, with the same longest values: the changeable
 * profile texts, and the provider identity that a social sign-up carries and nothing changes afterwards.
 */
export function customAttributes(): Record<string, cognito.ICustomAttribute> {
  const attribute = (name: string, maxLen: number, mutable: boolean) =>
    [name.replace(/^custom:/, ''), new cognito.StringAttribute({ minLen: 0, maxLen, mutable })] as const;
  return Object.fromEntries([
    ...Object.entries(CUSTOM_ATTRIBUTE_LENGTHS).map(([name, len]) => attribute(name, len, true)),
    ...Object.entries(IMMUTABLE_ATTRIBUTE_LENGTHS).map(([name, len]) => attribute(name, len, false)),
  ]);
}
