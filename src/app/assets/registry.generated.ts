// Written by `npm run assets:registry` from the files under assets/img and assets/fonts; do not edit.

export const assetModules: Readonly<Record<string, number>> = {};
