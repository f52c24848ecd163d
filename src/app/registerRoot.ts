import { registerRootComponent } from 'expo';

import { PlaceholderRoot } from './PlaceholderRoot';

export function registerRoot(): void {
  registerRootComponent(PlaceholderRoot);
}
