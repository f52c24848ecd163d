import { registerRootComponent } from 'expo';

import { AppRootSlot } from './init/AppRootSlot';

/** Binds the app to the platform; what it shows is handed over later (`showApp`). */
export function registerRoot(): void {
  registerRootComponent(AppRootSlot);
}
