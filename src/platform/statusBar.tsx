// The phone's status bar, as the app's root sets it; the web has none (statusBar.web.tsx).
export { StatusBar } from 'expo-status-bar';
