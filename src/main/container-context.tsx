import { createContext, useContext, type ReactNode } from 'react';

import type { Container, Read } from './container';

const ContainerContext = createContext<Container | undefined>(undefined);

export function ContainerProvider({ value, children }: { value: Container; children: ReactNode }) {
  return <ContainerContext.Provider value={value}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('No composition root above this component');
  return container;
}

/** The composition root's lookup, for screens. */
export function useRead(): Read {
  return useContainer().read;
}
