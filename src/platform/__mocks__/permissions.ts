// Stands in for the phone's permission service under Node; tests script each answer.
export const androidApiLevel = jest.fn();
export const checkPermission = jest.fn();
export const requestPermission = jest.fn();
export const openAppSettings = jest.fn();
