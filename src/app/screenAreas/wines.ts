// The wines area's screens: one bundle file on the web, loaded when the first of them opens.
export { SearchScreen } from '../../wines/search/SearchScreen';
export { MyWinesScreen } from '../../wines/myWines/MyWinesScreen';
export { SearchResultScreen } from '../../wines/searchResult/SearchResultScreen';
export { WinePageScreen } from '../../wines/winePage/WinePageScreen';
