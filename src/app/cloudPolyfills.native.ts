import { loadGetRandomValues } from '@aws-amplify/react-native';

// React Native lacks crypto.getRandomValues, which the account client and the AWS clients use. URL and
// URLSearchParams come from Expo's runtime (see metro.config.js).
loadGetRandomValues();
