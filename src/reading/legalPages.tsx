import { createContext, useContext, type ReactNode } from 'react';

/** Opens one of the service's legal pages, titled, at an address already built for the locale. */
export type OpenLegalPage = (title: string, url: string) => void;

// Outside an app that can show the pages (a lone component in a test), a link does nothing.
const LegalPagesContext = createContext<OpenLegalPage>(() => {});

/**
 * The engine's views never know the app's routes: the app hands in how a legal page is opened,
 * once, above every screen.
 */
export function LegalPagesProvider({
  openLegalPage,
  children,
}: {
  openLegalPage: OpenLegalPage;
  children: ReactNode;
}) {
  return <LegalPagesContext.Provider value={openLegalPage}>{children}</LegalPagesContext.Provider>;
}

export function useOpenLegalPage(): OpenLegalPage {
  return useContext(LegalPagesContext);
}
