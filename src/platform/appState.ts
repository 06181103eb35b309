// React Native's foreground and background changes, on their own so a module can load them on demand.
export { AppState } from 'react-native';
