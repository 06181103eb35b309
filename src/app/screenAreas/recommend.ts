// The recommendation area's screens: one bundle file on the web, loaded when the first of them opens.
export { RecWineSearchScreen } from '../../recommend/recWineSearch/RecWineSearchScreen';
export { WineRecommendationScreen } from '../../recommend/wineRecommendation/WineRecommendationScreen';
