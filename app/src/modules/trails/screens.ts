// The trails screens, loaded together the first time a trails page opens.
export { trailsListPage } from './trailsList.ts';
export { trailPage } from './trailScreen.ts';
export { loadWayPoints } from './waypointsList.ts';
export { loadSetWaypoints } from './waypointSet.ts';
export { waypointPage } from './waypointScreen.ts';
export { onlineMapPage, offlineMapPage } from './mapPages.ts';
export { loadNearbyWaypoints } from './nearbyPage.ts';
export { find_nearest_wp } from './nearby.ts';
export { showTrailLogo, withTrail } from './catalogue.ts';
export { walkOnPage } from './walk/pages.ts';
