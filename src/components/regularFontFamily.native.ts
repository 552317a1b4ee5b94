// Phones find an embedded font by a name inside it or its file: iOS by its PostScript name and
// Android by its file name, both "OpenSans-Regular" for the regular face.
export const REGULAR_FONT_FAMILY = 'OpenSans-Regular';
