import type { ReactElement, ReactNode } from 'react';

import { StoreContainer } from './StoreContainer';

export class Store {
  /** `child` inside the container that owns the shared state for the whole run. */
  static init(child: ReactNode): ReactElement {
    return <StoreContainer>{child}</StoreContainer>;
  }
}
