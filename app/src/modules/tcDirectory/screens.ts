// The directory screens, loaded together the first time a directory page opens.
export { businessInfo, businessPage } from './business.ts';
export { displayBusinessList } from './list.ts';
export { catSearch, directoryPage, featuredPage, loadDirectory } from './listPage.ts';
export {
  businessMapListPage,
  businessMapPage,
  GoogleMapsBusPlot,
  GoogleMapsInitialize,
} from './maps.ts';
export { displayOffersList, filterOffers, offersTabPage } from './offersTab.ts';
