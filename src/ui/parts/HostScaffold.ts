// The host's frame handle, given to what the host shows inside its frame (the drawer
// closes the host's drawer through it).
import { createContext, useContext } from 'react';
import type { ScaffoldKey } from './ScaffoldKey';

export const HostScaffoldContext = createContext<ScaffoldKey | undefined>(undefined);

export function useHostScaffold(): ScaffoldKey | undefined {
  return useContext(HostScaffoldContext);
}
