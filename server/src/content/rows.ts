// Pictures in content replies: a file under the images folder becomes its address.

/** The address of a picture stored under the images folder. */
export const pictureURL = (images: string, file: string): string => `${images}${file}`;
