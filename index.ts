import { registerRootComponent } from 'expo';
import { App } from './src/app/App';
import { ProviderRedirectNotice } from './src/app/ProviderRedirectNotice';
import { startUp } from './src/app/startup';
import { completeProviderRedirect, mayBeProviderPopup } from './src/platform/providerRedirect';
import { deferSharedBundle } from './src/platform/sharedBundle';

deferSharedBundle();

function startApp(): void {
  startUp();
  registerRootComponent(App);
}

// A provider's pop-up on the web hands its answer back and starts nothing else.
if (mayBeProviderPopup()) {
  void completeProviderRedirect().then((handedBack) => (handedBack ? registerRootComponent(ProviderRedirectNotice) : startApp()));
} else {
  startApp();
}
