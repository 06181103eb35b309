// The tasting area's screens: one bundle file on the web, loaded when the first of them opens. "Taste Again"
// is here rather than with the home screens, whose bundle would otherwise carry the tasting view and its sliders.
export { WineTestingScreen } from '../../tasting/wineTesting/WineTestingScreen';
export { WineTastingDoneScreen } from '../../tasting/wineTastingDone/WineTastingDoneScreen';
export { RecWineTestingScreen } from '../../home/recWineTesting/RecWineTestingScreen';
