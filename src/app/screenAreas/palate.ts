// The palate screen: one bundle file on the web, loaded when it first opens.
export { PalateScreen } from '../../tasting/palate/PalateScreen';
