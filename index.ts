import { registerRootComponent } from 'expo';
import { App } from './src/app/App';
import { ProviderRedirectNotice } from './src/app/ProviderRedirectNotice';
import { startUp } from './src/app/startup';
import { completeProviderRedirect } from './src/platform/providerRedirect';
import { deferSharedBundle } from './src/platform/sharedBundle';

deferSharedBundle();

// A provider's pop-up on the web hands its answer back and starts nothing else.
if (completeProviderRedirect()) {
  registerRootComponent(ProviderRedirectNotice);
} else {
  startUp();
  registerRootComponent(App);
}
