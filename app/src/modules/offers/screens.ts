// The offers screens, loaded together the first time an offers page opens.
export { offersPage, offersMapPage, offerPage } from './pages.ts';
export { loadoffer } from './detail.ts';
export { GoogleMapsBusPlot } from './map.ts';
