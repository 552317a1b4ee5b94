/** Phones crop in the system's own picker: nothing to mount. */
export function PhotoCropHost() {
  return null;
}
