// The quotation queue and the builder share one notice line: "Quote saved." is read on the queue
// the builder returns to.
import { createContext, type ReactNode, useContext } from 'react';
import { type Notice, type NoticeOperations, useNotice } from '#/screens/kit';

type QuotationsNotice = { notice: Notice; noticeOperations: NoticeOperations };

const NoticeContext = createContext<QuotationsNotice | null>(null);

export function useQuotationsNotice(): QuotationsNotice {
  const shared = useContext(NoticeContext);
  if (!shared) throw new Error('A quotation screen is shown outside the quotations');
  return shared;
}

export function QuotationsWorkspace({ children }: { children: ReactNode }) {
  const [notice, noticeOperations] = useNotice();
  return <NoticeContext.Provider value={{ notice, noticeOperations }}>{children}</NoticeContext.Provider>;
}
