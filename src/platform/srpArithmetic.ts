/**
 * Phones: Amplify already hands the password proof's big-number arithmetic to its native module
 * (@aws-amplify/react-native), off the interface thread. Nothing to do here.
 */
export function installSrpArithmetic(): void {}
