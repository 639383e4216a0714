import { createContext } from 'react';
import type { RouteEntry } from './navigation';

/** Gives each page the stack entry it was built for. */
export const RouteContext = createContext<RouteEntry | undefined>(undefined);
