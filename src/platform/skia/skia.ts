// Phones: the native Skia API, installed before any app code runs.
export { Skia } from '@shopify/react-native-skia';
