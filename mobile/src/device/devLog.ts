// Developer log port: warnings for developers only (the app writes nothing for ordinary operation).
export type DevLogPort = {
  warn(message: string, ...details: unknown[]): void;
};

export const devLog: DevLogPort = {
  warn(message, ...details) {
    console.warn(message, ...details);
  },
};
