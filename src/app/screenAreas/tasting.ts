// The tasting area's screens: one bundle file on the web, loaded when the first of them opens.
export { WineTestingScreen } from '../../tasting/wineTesting/WineTestingScreen';
export { WineTastingDoneScreen } from '../../tasting/wineTastingDone/WineTastingDoneScreen';
export { RecWineTestingScreen } from '../../tasting/recWineTesting/RecWineTestingScreen';
