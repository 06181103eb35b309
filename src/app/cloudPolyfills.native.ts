import { loadGetRandomValues, loadUrlPolyfill } from '@aws-amplify/react-native';

// React Native lacks crypto.getRandomValues and a complete URL, which the account client and the AWS SDK use.
loadGetRandomValues();
loadUrlPolyfill();
