// The web has no status bar: expo-status-bar draws nothing there, yet would bring its colour-scheme watching
// into the first screen's bundle.
import type { StatusBarProps } from 'expo-status-bar';

export function StatusBar(_props: StatusBarProps) {
  return null;
}
