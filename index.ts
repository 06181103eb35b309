import { registerRootComponent } from 'expo';
import { App } from './src/app/App';
import { startUp } from './src/app/startup';
import { completeProviderRedirect, mayBeProviderPopup } from './src/platform/providerRedirect';
import { deferSharedBundle } from './src/platform/sharedBundle';

deferSharedBundle();

function startApp(): void {
  startUp();
  registerRootComponent(App);
}

// A provider's pop-up on the web hands its answer back and starts nothing else; only it loads the notice it shows.
if (mayBeProviderPopup()) {
  void completeProviderRedirect().then(async (handedBack) => {
    if (!handedBack) return startApp();
    registerRootComponent((await import('./src/app/ProviderRedirectNotice')).ProviderRedirectNotice);
  });
} else {
  startApp();
}
