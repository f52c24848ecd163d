/*
 * Connects the review service to the phone: the in-app review goes straight to the Expo module,
 * while the store page is found by building a list of addresses and opening the first that works.
 */
import * as StoreReviewModule from 'expo-store-review';
import { Platform } from 'react-native';

import { openFirstAddress } from './openFirstAddress';
import { storePageAddresses, type StoreKind } from './storeListing';
import type { StoreReviewService } from './storeReview.types';

export type { StoreListing } from './storeListing';
export type { StoreReviewService } from './storeReview.types';

/**
 * Fixed once at load, since the platform cannot change while the app runs. Any system other than
 * iOS gets Google's addresses.
 */
const kind: StoreKind = Platform.OS === 'ios' ? 'appStore' : 'playStore';

export const StoreReview: StoreReviewService = {
  isAvailable: () => StoreReviewModule.isAvailableAsync(),
  request: () => StoreReviewModule.requestReview(),
  openStorePage: (listing, { writeReview }) =>
    openFirstAddress(storePageAddresses(kind, listing, writeReview)),
};
