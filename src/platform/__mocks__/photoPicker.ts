// Stands in for the phone's photo library and camera under Node; tests script each pick.
export * from '../photoPicker.types';
export const pickPhoto = jest.fn();
