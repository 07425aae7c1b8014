/** Our neutral picture for a thumbnail or photo that failed to load. */
export const NO_PHOTO = 'images/no-photo.svg';
