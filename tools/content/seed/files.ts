// Where the images server keeps each picture, relative to server/images/.
export const APP_ID = 1207;

export const businessLogoFile = (appID: number): string => `AppImages/WL${appID}_Logo/logo.jpg`;
/**
 * Takes an index from zero but numbers the files from one: (2101, 0) gives businesses/2101/1.jpg.
 */
export const businessGalleryFile = (appID: number, index: number): string =>
  `businesses/${appID}/${index + 1}.jpg`;
/**
 * The folder joins APP_ID and the event, and imageID names the file: (502, 2) gives
 * AppImages/WL1207_News502/2.jpg.
 */
export const storedEventFile = (eventID: number, imageID: number): string =>
  `AppImages/WL${APP_ID}_News${eventID}/${imageID}.jpg`;
export const eventFile = (eventID: number): string => `events/${eventID}.jpg`;
export const venueLogoFile = (venueID: string): string => `AppImages/WL_Venue_${venueID}/logo.jpg`;
export const artistFile = (artistID: number): string => `artists/${artistID}.jpg`;
export const hubIconFile = (appID: number): string => `hub/${appID}.png`;
