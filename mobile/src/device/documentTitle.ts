// The page title: phones have none, so this adapter ignores it.
export type DocumentTitlePort = { set(title: string): void };

export const documentTitle: DocumentTitlePort = { set: () => {} };
