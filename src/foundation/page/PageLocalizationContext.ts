import { createContext } from 'react';

/**
 * The localized-text accessor the application root provides; pages receive it as `S`.
 * Its type belongs to the application, so the foundation keeps it opaque.
 */
export const PageLocalizationContext = createContext<unknown>(undefined);
